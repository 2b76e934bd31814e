// Total device memory. A device reads /proc/meminfo; a browser only has the coarse
// navigator.deviceMemory (in GB), and neither means 0.

export interface DeviceMemoryLayer {
  /** Total memory in MB, 0 when it cannot be found. */
  totalMemMb(): number;
}

/** Parses the MemTotal line of /proc/meminfo into whole MB; 0 when absent or unreadable. */
export function parseMemInfo(text: string | null | undefined): number {
  if (!text) return 0;
  const m = /MemTotal:\s+(\d+)\s+kB/.exec(text);
  if (!m) return 0;
  const kb = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(kb) ? Math.trunc(kb / 1024) : 0;
}

export const webDeviceMemory: DeviceMemoryLayer = {
  totalMemMb() {
    const gb = (globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined)?.deviceMemory;
    return typeof gb === 'number' && gb > 0 ? Math.trunc(gb * 1024) : 0;
  },
};

export function fakeDeviceMemory(mb: number): DeviceMemoryLayer & { calls: number } {
  return {
    calls: 0,
    totalMemMb() {
      this.calls++;
      return mb;
    },
  };
}
