/** Android keeps hidden screens out of focus itself; the web twin does it for wide windows. */
export function installHiddenInert(): void {}
