/*
 * Answers fixed package information and counts the reads, at once or when `release` lets the held
 * ones go.
 */
import type { PackageInfo, PackageInfoSeam } from './types';

/** Package information for tests; `pending` keeps every read waiting until `release` is called. */
export class MemoryPackageInfo implements PackageInfoSeam {
  reads = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly info: PackageInfo = { version: '1.0.0', buildNumber: '1' },
    private pending = false,
  ) {}

  fromPlatform(): Promise<PackageInfo> {
    this.reads += 1;
    // Each read gets its own copy, so a caller changing it does not affect later reads.
    if (!this.pending) return Promise.resolve({ ...this.info });
    return new Promise((resolve) => this.waiting.push(() => resolve({ ...this.info })));
  }

  release(): void {
    this.pending = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
