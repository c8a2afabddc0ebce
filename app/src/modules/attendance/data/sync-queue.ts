/** Starts the offline upload queue; started at launch, never waited for. Filled in with the queue. */
export async function initQueue(): Promise<void> {}
