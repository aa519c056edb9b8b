// Runs in the page before any of its scripts (read as text, so no build step touches it). Checks once per
// frame, so the instants are frame-exact: `__benchShown` when the screen's page is first visible at all,
// `__benchReady` when it is fully drawn (entry animation over), its control is there and no loading overlay is left.
(({ page, text, control }) => {
  const check = () => {
    const el = document.querySelector(page);
    if (!el || !(el.textContent ?? '').includes(text)) return false;
    const ionPage = el.closest('.ion-page') ?? el;
    const opacity = ionPage.classList.contains('ion-page-invisible') ? 0 : Number(getComputedStyle(ionPage).opacity);
    if (opacity <= 0 || el.getBoundingClientRect().height === 0) return false;
    window.__benchShown ??= performance.now();
    return opacity >= 1 && el.querySelector(control) !== null && document.querySelector('ion-loading') === null;
  };
  const tick = () => {
    if (check()) window.__benchReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})(SCREEN);
