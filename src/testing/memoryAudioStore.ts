/**
 * An audio store in memory for tests: copies are byte counts under their names, and each download
 * asks `transfer(address)`, which the test replaces to succeed, fail or wait.
 *
 *   const store = new MemoryAudioStore({ capacity: 1000 });
 *   store.transfer = async (address) => 400;           every download brings 400 bytes
 *   store.copies                                        Map name → bytes; store.log: 'download k-….m4a', 'remove …'
 */
import type { AudioStore, LocalAudio } from '../platform/audioStore';

export class MemoryAudioStore implements AudioStore {
  readonly copies = new Map<string, number>();
  readonly log: string[] = [];
  index: string | undefined;
  capacityBytes: number;
  /** Transfers running now, by name. */
  readonly running = new Set<string>();
  /** Whether two transfers of one name ever ran at once. */
  overlapSeen = false;
  transfer: (address: string) => Promise<number> = () => Promise.reject(new Error('no network in tests'));

  constructor({ capacity = Number.POSITIVE_INFINITY }: { capacity?: number } = {}) {
    this.capacityBytes = capacity;
  }

  async download(name: string, address: string): Promise<number> {
    this.log.push(`download ${name} ${address}`);
    if (this.running.has(name)) this.overlapSeen = true;
    this.running.add(name);
    try {
      const bytes = await this.transfer(address);
      this.copies.set(name, bytes);
      return bytes;
    } finally {
      this.running.delete(name);
    }
  }

  async open(name: string): Promise<LocalAudio | undefined> {
    return this.copies.has(name)
      ? { uri: `memory:${name}`, release: () => this.log.push(`release ${name}`) }
      : undefined;
  }

  async remove(name: string): Promise<void> {
    this.log.push(`remove ${name}`);
    this.copies.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.copies.keys()];
  }

  async size(name: string): Promise<number | undefined> {
    return this.copies.get(name);
  }

  async capacity(): Promise<number> {
    return this.capacityBytes;
  }

  async readIndex(): Promise<string | undefined> {
    return this.index;
  }

  async writeIndex(text: string): Promise<void> {
    this.index = text;
  }
}
