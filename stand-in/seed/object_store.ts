/** An object put into the stand-in's bucket. */
export interface StoredObject {
  contentType: string;
  /** The bytes as Base64, so the object survives a reload inside the persisted store. */
  data: string;
  etag: string;
  size: number;
  time: number;
}

/** Seeded data of the object store: no objects until something is uploaded. */
export interface ObjectStoreData {
  /** object key → object, oldest first. */
  stored: Record<string, StoredObject>;
  /** Names this seed's bucket among the larger objects kept outside the store's copy. */
  generation?: string;
}

export function seedObjectStore(): ObjectStoreData {
  return { stored: {}, generation: crypto.randomUUID() };
}
