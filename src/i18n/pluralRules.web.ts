// Every browser the portal supports has Intl.PluralRules (twin of pluralRules.ts).
export {};
