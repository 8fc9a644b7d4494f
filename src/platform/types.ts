// The ports the app's services talk to. Two implementations exist: the Firebase adapters
// (src/platform/firebase) and the embedded backend (src/platform/embedded).

export type Unsubscribe = () => void;

/** A document's field map as the database hands it over: text, number, boolean or null values. */
export type DocumentData = Record<string, unknown>;

/** Path segments, alternating collection and document ids: ['Users', uid, 'user_favourite', name]. */
export type Segments = readonly string[];

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: Segments;
  readonly exists: boolean;
  /** The field map; `undefined` when the document does not exist. */
  readonly data: DocumentData | undefined;
  /** Whether this is what the device kept rather than what the server has just confirmed. */
  readonly fromCache?: boolean;
}

export interface QueryDocumentSnapshot {
  readonly id: string;
  readonly path: Segments;
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  /** The matching documents in query order. */
  readonly docs: readonly QueryDocumentSnapshot[];
  /** Whether this is what the device kept rather than what the server has just confirmed. */
  readonly fromCache?: boolean;
}

/** A query as plain data: one collection, at most one ordering, one strict greater-than filter, a limit. */
export interface QuerySpec {
  readonly collection: Segments;
  readonly orderBy?: { readonly field: string; readonly descending: boolean };
  readonly greaterThan?: { readonly field: string; readonly value: number };
  readonly limit?: number;
}

export interface Query {
  readonly spec: QuerySpec;
  orderBy(field: string, descending?: boolean): Query;
  limit(count: number): Query;
  where(field: string, op: '>', value: number): Query;
  /** First event with every matching document, then a full event after every change. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly path: Segments;
  readonly id: string;
  /** A document by its id: one segment, never a slash path. */
  doc(id: string): DocumentReference;
}

export interface DocumentReference {
  readonly path: Segments;
  readonly id: string;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Creates the document or replaces all its keys. */
  set(data: DocumentData): Promise<void>;
  /** Changes only the named keys; fails when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError: (error: Error) => void): Unsubscribe;
}

export interface DocumentDatabase {
  collection(name: string): CollectionReference;
}

/**
 * What a backend implements; `createDocumentDatabase` (documentDatabase.ts) builds the reference API
 * above on top of it, so both backends share one way of building paths and queries.
 */
export interface DocumentEngine {
  listenQuery(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  listenDocument(
    path: Segments,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  get(path: Segments): Promise<DocumentSnapshot>;
  set(path: Segments, data: DocumentData): Promise<void>;
  update(path: Segments, data: DocumentData): Promise<void>;
  delete(path: Segments): Promise<void>;
}

// ---------------------------------------------------------------- authentication

export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
}

/** A failed authentication call. `code` is one the app compares ("ERROR_WRONG_PASSWORD", …). */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** The shortest password Auth accepts: a shorter one fails with ERROR_WEAK_PASSWORD. */
export const minPasswordLength = 6;

export interface AuthClient {
  /** First event once the stored session has been read, then one per sign-in and sign-out. */
  onAuthStateChanged(onNext: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe;
  /** The signed-in user, once the stored session has been read. */
  currentUser(): Promise<AuthUser | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateEmail(user: AuthUser, newEmail: string): Promise<void>;
  /** Removes an account; the app uses it only for an account whose registration failed half-way. */
  deleteUser(user: AuthUser): Promise<void>;
}

// ---------------------------------------------------------------- object storage

/** How far an upload has come; `totalBytes` is 0 while the size is not known yet. */
export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/** A local file as the image picker hands it over. */
export interface LocalFile {
  readonly uri: string;
  readonly mimeType?: string;
}

/**
 * The code of an upload refused because the file is larger than the backend can keep (the embedded
 * backend, whose store lives on the device; Firebase Storage takes any size).
 */
export const OBJECT_TOO_LARGE = 'storage/object-too-large';

export interface StorageReference {
  readonly bucket: string;
  /** Slash-joined path below the bucket's root; '' for the root. */
  readonly fullPath: string;
  /** The object at a slash-separated path below this reference; nothing is checked yet. */
  child(path: string): StorageReference;
  /** Fails when the object does not exist or access is refused. */
  getDownloadURL(): Promise<string>;
  /**
   * Stores the file under this path, replacing an earlier object of the same path. `onProgress`
   * hears how far the upload has come, at least once at its start and once when all is sent.
   * Aborting `signal` cancels the upload, which then rejects; an object already stored stays.
   */
  putFile(
    file: LocalFile,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}

export interface StorageBucket {
  readonly address: string;
  root(): StorageReference;
}

export interface ObjectStorage {
  /** The backend project's default bucket. */
  defaultBucket(): StorageBucket;
  /** A bucket by address ("gs://name"). */
  bucket(address: string): StorageBucket;
}

// ---------------------------------------------------------------- analytics

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** Reports the page now shown. */
  logScreenView(screenName: string): Promise<void>;
}

// ---------------------------------------------------------------- messaging

/**
 * A push message as Cloud Messaging hands it to the app. It comes from outside: every part may be
 * missing or of another type than the operators meant, so readers check what they use.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly imageUrl?: string };
  readonly data?: Readonly<Record<string, unknown>>;
}

export type PushListener = (message: PushMessage) => void;

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's registration token; it identifies the device, so it is never logged or shown. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** The notification tap that started the app, handed once to the first listener (nothing if none). */
  onLaunchTap(listener: PushListener): Unsubscribe;
  /** Notification taps that bring the app back from the background. */
  onResumeTap(listener: PushListener): Unsubscribe;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  readonly kind: 'embedded' | 'firebase';
  readonly db: DocumentDatabase;
  readonly auth: AuthClient;
  readonly storage: ObjectStorage;
  readonly analytics: Analytics;
  readonly messaging: Messaging;
  /**
   * The last value of each live read kept on the device, where the backend's own cache does not
   * outlive the app (Firebase on phones); absent elsewhere.
   */
  readonly readCache?: {
    /** Forgets what is kept of the document or collection at `path` and of everything below it. */
    forget(path: Segments): Promise<void>;
  };
  /**
   * Empties the backend's own cache where it outlives the app (Firestore's IndexedDB in the browser),
   * for a sign-out. Live reads stay open and are answered afresh, except those at or below `ending`
   * (the records of the account that left), which end with an error. Absent where there is none.
   */
  readonly clearDeviceCache?: (ending: Segments) => Promise<void>;
}
