/**
 * Gives the focus back to `antes` (what had it when something opened) once that thing has closed, when the
 * closing left the focus nowhere: on the page's body, on what has gone, or still inside `cerrado`, the closed
 * thing itself. A member on the keyboard would otherwise start again from the top of the screen.
 */
export function devolverFoco(antes: Element | null, cerrado: Element | null = null, doc: Document = document): void {
  const activo = doc.activeElement;
  const perdido = activo === null || activo === doc.body || !activo.isConnected || (cerrado?.contains(activo) ?? false);
  if (!perdido || !(antes instanceof HTMLElement) || !antes.isConnected) {
    return;
  }
  antes.focus();
  // A host that does not take the focus itself (Ionic's menu button) hands it to its own button.
  if (doc.activeElement !== antes) {
    antes.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  }
}
