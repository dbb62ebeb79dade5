import { CallGate } from '../call-gate';
import type { CacheDirectoryPort, CacheEntryInfo } from './types';

/** A file by its size in bytes (null: the platform gives none), or a directory by its entries. */
export interface CacheTree {
  readonly [name: string]: number | null | CacheTree;
}

type Op = 'info' | 'list' | 'remove';

type Node = { kind: 'file'; size: number | null } | { kind: 'dir'; entries: Map<string, Node> };

function build(tree: CacheTree): Node {
  const entries = new Map<string, Node>();
  for (const [name, value] of Object.entries(tree)) {
    entries.set(
      name,
      value === null || typeof value === 'number' ? { kind: 'file', size: value } : build(value),
    );
  }
  return { kind: 'dir', entries };
}

/**
 * A cache directory in memory, holding a nested tree of files and directories. Every call
 * answers after a turn of the event loop's job queue, so calls started together overlap as
 * on a phone; `calls` lists them, `inFlight` and `peakInFlight` count the overlap.
 * Knobs: `failPath(path, ops)` makes every call of those operations on that one path fail
 * (a directory the system will not read), `failNext` and `delay` as on every stand-in;
 * `root` null plays a platform without a cache directory.
 */
export class MemoryCacheDirectory implements CacheDirectoryPort {
  readonly calls: { op: Op; path: string }[] = [];
  inFlight = 0;
  peakInFlight = 0;
  private readonly top: Node;
  private readonly failing = new Map<string, ReadonlySet<Op>>();
  private readonly gate = new CallGate<Op>();

  constructor(
    tree: CacheTree = {},
    readonly root: string | null = '/data/cache',
  ) {
    this.top = build(tree);
  }

  failPath(path: string, ops: readonly Op[] = ['info', 'list', 'remove']): void {
    this.failing.set(path, new Set(ops));
  }

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  /** Every path still there below the root, files and directories, in no set order. */
  paths(): string[] {
    const out: string[] = [];
    const walk = (node: Node, path: string) => {
      if (node.kind !== 'dir') return;
      for (const [name, child] of node.entries) {
        out.push(`${path}/${name}`);
        walk(child, `${path}/${name}`);
      }
    };
    if (this.root !== null) walk(this.top, this.root);
    return out;
  }

  info(path: string): Promise<CacheEntryInfo> {
    return this.run('info', path, () => {
      const node = this.find(path);
      if (!node) return { exists: false, isDirectory: false, size: null };
      return node.kind === 'dir'
        ? { exists: true, isDirectory: true, size: null }
        : { exists: true, isDirectory: false, size: node.size };
    });
  }

  list(path: string): Promise<readonly string[]> {
    return this.run('list', path, () => {
      const node = this.find(path);
      if (!node || node.kind !== 'dir') throw new Error(`not a directory: ${path}`);
      return [...node.entries.keys()];
    });
  }

  remove(path: string): Promise<void> {
    return this.run('remove', path, () => {
      const cut = path.lastIndexOf('/');
      const parent = this.find(path.slice(0, cut));
      if (parent?.kind === 'dir') parent.entries.delete(path.slice(cut + 1));
    });
  }

  private async run<T>(op: Op, path: string, answer: () => T): Promise<T> {
    this.calls.push({ op, path });
    this.inFlight += 1;
    this.peakInFlight = Math.max(this.peakInFlight, this.inFlight);
    try {
      await this.gate.pass(op);
      await Promise.resolve();
      if (this.failing.get(path)?.has(op)) throw new Error(`${op} failed: ${path}`);
      return answer();
    } finally {
      this.inFlight -= 1;
    }
  }

  private find(path: string): Node | undefined {
    if (this.root === null) return undefined;
    if (path === this.root) return this.top;
    if (!path.startsWith(`${this.root}/`)) return undefined;
    let node: Node | undefined = this.top;
    for (const name of path.slice(this.root.length + 1).split('/')) {
      node = node?.kind === 'dir' ? node.entries.get(name) : undefined;
    }
    return node;
  }
}
