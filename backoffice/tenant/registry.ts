// The tenants of one server, by folder, and the cloud lookup table. A folder that a request names
// for the first time gets a tenant made from the seed, so that each test can take a folder of its
// own; the number of tenants is capped so that random folder names cannot exhaust the memory.
import type { Seed } from './seed';
import { Tenant, type LookupEntry } from './tenant';
import type { JournalEntry } from '../server/journal';

export const FOLDER_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export class TooManyTenants extends Error {}

export class TenantRegistry {
  readonly seed: Seed;
  private readonly now: () => Date;
  private readonly maxTenants: number;
  private readonly tenants = new Map<string, Tenant>();
  readonly lookup: LookupEntry[];
  /** Cloud lookups whose code and password match no entry. */
  readonly cloudJournal: JournalEntry[] = [];
  private cloudSeq = 0;

  constructor(seed: Seed, now: () => Date, maxTenants: number) {
    this.seed = seed;
    this.now = now;
    this.maxTenants = maxTenants;
    this.lookup = seed.lookup.map((e) => ({ ...e }));
  }

  isFolder(folder: string): boolean {
    return FOLDER_PATTERN.test(folder);
  }

  /** The tenant of a folder, made from the seed when it does not exist yet. */
  get(folder: string): Tenant {
    const known = this.tenants.get(folder);
    if (known) return known;
    if (!this.isFolder(folder)) throw new Error(`not a server folder: ${folder}`);
    if (this.tenants.size >= this.maxTenants)
      throw new TooManyTenants(`at most ${this.maxTenants} server folders`);
    const tenant = new Tenant(folder, this.seed, this.now);
    this.tenants.set(folder, tenant);
    return tenant;
  }

  peek(folder: string): Tenant | undefined {
    return this.tenants.get(folder);
  }

  /** Makes the folder's tenant afresh from the seed: state, journal and faults. */
  reset(folder: string): Tenant {
    this.tenants.delete(folder);
    return this.get(folder);
  }

  remove(folder: string): boolean {
    return this.tenants.delete(folder);
  }

  folders(): string[] {
    return [...this.tenants.keys()];
  }

  findLookup(code: string, password: string): LookupEntry | undefined {
    return this.lookup.find((e) => e.code === code && e.password === password);
  }

  /** Adds or replaces the lookup entry of a code and password. */
  setLookup(entry: LookupEntry): void {
    const index = this.lookup.findIndex(
      (e) => e.code === entry.code && e.password === entry.password,
    );
    if (index >= 0) this.lookup[index] = entry;
    else this.lookup.push(entry);
  }

  recordCloud(entry: Omit<JournalEntry, 'seq'>): void {
    this.cloudJournal.push({ seq: ++this.cloudSeq, ...entry });
    if (this.cloudJournal.length > 1000) this.cloudJournal.shift();
  }
}
