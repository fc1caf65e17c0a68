// The bundle build leaves the modules' style sheets beside it, where the loader's own preload (which
// looks at the site root) does not find them; a test page takes them in by hand. A sheet that is not
// there fails the page, so a renamed sheet cannot leave a window unstyled unnoticed.
export function loadBundleStyles(names: string[]): Promise<unknown> {
  window.addEventListener("vite:preloadError", (event) => event.preventDefault());
  return Promise.all(
    names.map(
      (name) =>
        new Promise((ok, fail) => {
          const link = document.createElement("link");
          link.rel = "stylesheet";
          link.href = `/bundles/assets/${name}.css`;
          link.onload = ok;
          link.onerror = () => fail(new Error(`style sheet ${name} did not load`));
          document.head.appendChild(link);
        }),
    ),
  );
}
