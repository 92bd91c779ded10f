// What a module worker that index.html starts early says once its script has run. Until the page's thread
// has heard from the browser that the worker's script ran, a message posted to the worker waits on that
// thread, so the start lets that be heard before it gives the thread to a long task.

/** The message the worker posts once its script has run. */
export const WORKER_STARTED = 'worker-started';
