/** Whether typing goes to this element (a text field), so the remote's keys are its own. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !["button", "checkbox", "radio", "submit", "range"].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}
