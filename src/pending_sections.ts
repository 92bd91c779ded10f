// Sections the reader opens whose screens are still to be written. Their entries already push these
// names, which the route table does not know yet, so each opens a fresh home screen (the rule for unknown
// names) instead of doing nothing; an entry switches to its screen when the screen lands.
export const comingSections = {} as const;
