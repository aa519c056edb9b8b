// Runs in the page once a list with a page loader is shown (read as text). For each page: scrolls the
// content to its end and times until the next page's rows are drawn (the frame after they appear), then
// waits for the loader to finish before the next one. Resolves with the times and the rows left in the page.
(async ({ content: contentSelector, rows: rowSelector, pages }) => {
  const content = document.querySelector(contentSelector);
  const count = () => document.querySelectorAll(rowSelector).length;
  const frameUntil = (done) =>
    new Promise((resolve) => {
      const tick = () => (done() ? resolve(performance.now()) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  const times = [];
  for (let page = 0; page < pages; page++) {
    const before = count();
    const start = performance.now();
    await content.scrollToBottom(0);
    times.push((await frameUntil(() => count() > before)) - start);
    await frameUntil(() => !document.querySelector('ion-infinite-scroll.infinite-scroll-loading'));
  }
  return { times, rows: count(), nodes: content.querySelectorAll('*').length };
})(SPEC);
