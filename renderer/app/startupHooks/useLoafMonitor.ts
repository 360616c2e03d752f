/**
 * The long-animation-frame monitor's mount point. The monitor arrives with its own part; the
 * bootstrap already calls it last, so it starts in the order the hooks expect.
 */
export function useLoafMonitor(): void {}
