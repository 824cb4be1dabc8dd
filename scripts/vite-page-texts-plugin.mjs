// Build plugin: the page's title and description, written into index.html as text. They come from
// build settings and the definition, so they are escaped: no setting can add markup to the page.

const PLACEHOLDERS = ['%APP_TITLE%', '%APP_DESCRIPTION%'];

/**
 * @param {{ title: string, description: string }} texts
 * @returns {import('vite').Plugin}
 */
export function pageTextsPlugin({ title, description }) {
  const values = [escapeHtml(title), escapeHtml(description)];
  return {
    name: 'app-page-texts',
    transformIndexHtml(html) {
      return PLACEHOLDERS.reduce((page, placeholder, index) => {
        if (!page.includes(placeholder)) throw new Error(`index.html has no ${placeholder}`);
        // A function, so "$&" and the like in a setting stay as they are.
        return page.replaceAll(placeholder, () => values[index]);
      }, html);
    },
  };
}

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Text made safe inside an element or a quoted attribute.
 * @param {string} text
 */
function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (character) => ENTITIES[/** @type {keyof ENTITIES} */ (character)],
  );
}
