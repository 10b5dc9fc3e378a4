// Twin of statementCleanup.ts: the web build hands its files to the browser and keeps none.
export function removeStatementFiles(): void {}
