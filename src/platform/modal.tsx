// The dialogs' modal: react-native-modal, bundled with the app on phones. The web fetches it when a screen
// with a dialog first draws (modal.web.tsx).
export { default as Modal } from 'react-native-modal';
