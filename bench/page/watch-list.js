// Runs in the page once a list is shown (read as text). Each key down in `input` starts a clock; every frame
// after a change of the list moves its "drawn" instant on, and three quiet frames close the press. Each press
// is pushed to `__benchPresses` with the rows that exist in the page; `__benchRowHeight` is one row's height.
(({ list: listSelector, input: inputSelector, rows: rowSelector }) => {
  const list = document.querySelector(listSelector);
  const input = document.querySelector(inputSelector);
  window.__benchPresses = [];
  let start = null;
  let changed = false;
  let drawn = null;
  let quiet = 0;
  new MutationObserver(() => {
    if (start !== null) changed = true;
  }).observe(list, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    if (changed) {
      drawn = performance.now();
      changed = false;
      quiet = 0;
    } else quiet++;
    if ((drawn !== null && quiet >= 3) || quiet >= 120) {
      const rows = list.querySelectorAll(rowSelector);
      window.__benchPresses.push({ ms: drawn === null ? null : drawn - start, rows: rows.length });
      window.__benchRowHeight = rows[0]?.offsetHeight ?? window.__benchRowHeight;
      start = null;
      return;
    }
    requestAnimationFrame(frame);
  };
  input.addEventListener(
    'keydown',
    (e) => {
      start = e.timeStamp;
      changed = false;
      drawn = null;
      quiet = 0;
      requestAnimationFrame(frame);
    },
    true,
  );
})(SPEC);
