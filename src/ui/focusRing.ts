/** Android draws its own focus; the web twin adds a visible ring for the keyboard. */
export function installFocusRing(): void {}
