// Where the record boxes live and which record types they hold. Start-up fills this in
// before the box code itself loads (that waits until after the first paint).
import type { RecordAdapter, RecordTypes } from './boxCodec';
import type { ByteFiles } from './files';

class BoxSetup implements RecordTypes {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();
  /** The box folder inside `files`; null until start-up points the store at it. */
  folder: string | null = null;
  /** null: the documents directory's files */
  files: ByteFiles | null = null;
  /** Changes with each re-pointing, so that boxes opened before it are opened anew. */
  generation = 0;

  pointAt(folder: string, files: ByteFiles | null = null): void {
    this.folder = folder;
    this.files = files;
    this.generation++;
  }

  registerAdapter<T>(a: RecordAdapter<T>): void {
    if (!Number.isInteger(a.typeId) || a.typeId < 0 || a.typeId > 223) throw new RangeError(`记录类型编号无效 ${a.typeId}`);
    if (this.adapters.has(a.typeId)) throw new Error(`记录类型 ${a.typeId} 已注册`);
    this.adapters.set(a.typeId, a as RecordAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const a of this.adapters.values()) if (a.matches(value)) return a;
    return undefined;
  }

  forType(typeId: number): RecordAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }
}

export const boxSetup = new BoxSetup();
