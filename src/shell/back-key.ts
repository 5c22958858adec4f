// What the back key does on a screen: it acts by the current screen and never walks back through
// the screens visited.
export type BackAction =
  { kind: 'exit' } | { kind: 'confirmExit' } | { kind: 'open'; path: string } | { kind: 'none' };
