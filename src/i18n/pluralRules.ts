// Hermes has no Intl.PluralRules: without it only English-style plurals would resolve (twin of
// pluralRules.web.ts).
import 'intl-pluralrules';
