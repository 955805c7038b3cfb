// What the lesson player's benchmark cases share.

/**
 * Clicks the element and resolves with the ms until a drawn frame shows the outcome: "page" a page
 * id other than `before` with its content, "marks" the first option marked.
 */
export function timeTap(page, selector, outcome, before = "") {
  return page.evaluate(
    ({ selector, outcome, before }) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(selector);
        if (!el) return reject(new Error(`no ${selector}`));
        const done = () => {
          if (outcome === "marks") {
            const box = document.querySelector('[data-testid="answer-box"]');
            return !!box && box.dataset.mark !== "";
          }
          const id = document.querySelector('[data-testid="page-id"]');
          return (
            !!id && id.textContent !== before && !!document.querySelector('[data-testid="page-content"]')
          );
        };
        const t0 = performance.now();
        el.click();
        const give = setTimeout(() => reject(new Error(`${selector}: nothing drawn`)), 5000);
        const check = () => {
          if (done()) {
            clearTimeout(give);
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { selector, outcome, before },
  );
}
