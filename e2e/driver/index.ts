// The driver of the browser tests and the benchmarks: fingers on the screen, the reader and the recitation
// as a person drives them, and the app's settings.
export * from './fingers';
export * from './reader';
export * from './recitation';
export * from './settings';
