// Steps run inside a tab outside Playwright's contexts (see unmanaged-tabs.mjs), where there is no locator: each
// finds its element by the text a person reads and reports whether it could act yet, so a wait can repeat it
// until the screen is there.

export function focusField(label) {
  const labelElement = [...document.querySelectorAll('label')].find(
    (element) => element.textContent.replace('*', '').trim() === label,
  );
  const input = labelElement === undefined ? null : document.getElementById(labelElement.htmlFor);
  input?.focus();
  return input !== null && document.activeElement === input;
}

export function pressButton(name) {
  const button = [...document.querySelectorAll('button')].find(
    (element) => element.textContent.trim() === name && !element.disabled,
  );
  button?.click();
  return button !== undefined;
}

/** Signs `account` in on the login page shown in `tab` and waits until the app lands on `landing`. */
export async function signInTab(tab, { email, password }, landing) {
  for (const [label, text] of [
    ['Email', email],
    ['Password', password],
  ]) {
    await tab.waitFor(`the ${label} field`, focusField, label);
    await tab.insertText(text);
  }
  await tab.waitFor('"Masuk" pressed', pressButton, 'Masuk');
  await tab.waitFor(landing, (path) => location.pathname === path, landing);
}
