import { useEffect, useState, type JSX } from 'react';
import type { ModalProps, ReactNativeModal } from 'react-native-modal';

type ModalComponent = typeof ReactNativeModal;
type Props = JSX.LibraryManagedAttributes<ModalComponent, ModalProps>;

// On the web the modal and its animation library load with the first screen that holds a dialog, not with
// the app: the sign-in screens draw without them. This module is the only one that imports the library, so
// its code stays in a chunk of its own. A failed fetch is forgotten so that the next dialog tries again.
let loading: Promise<ModalComponent> | undefined;
function loadModal(): Promise<ModalComponent> {
  return (loading ??= import('react-native-modal').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** react-native-modal's `Modal`, drawn once its code is in (mounting starts the fetch). */
export function Modal(props: Props) {
  const [loaded, setLoaded] = useState<{ Modal: ModalComponent }>();
  const { isVisible } = props;
  useEffect(() => {
    // Runs again when the dialog opens, so one that opens after a failed fetch asks again.
    if (loaded) return;
    let current = true;
    loadModal().then(
      (Modal) => {
        if (current) setLoaded({ Modal });
      },
      // Nothing to show yet: the next opening tries again.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [loaded, isVisible]);
  if (!loaded) return null;
  return <loaded.Modal {...props} />;
}
