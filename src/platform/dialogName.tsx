/** What a screen reader says as the dialog opens: its title, or what it shows. */
export type DialogNameProps =
  | { label: string; labelledBy?: undefined }
  /** The id of the element whose text names the dialog (its drawn title). */
  | { labelledBy: string; label?: undefined };

/**
 * Names the dialog it is drawn in. Phones' screen readers read a modal window from its first element and take
 * no name for it, so nothing is drawn there (dialogName.web.tsx names the web's dialog element).
 */
export function DialogName(_props: DialogNameProps): null {
  return null;
}
