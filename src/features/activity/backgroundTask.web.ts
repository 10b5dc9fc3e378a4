// The web preview has no background task: a browser tab is asked by the bell's polls only.
export {};
