import { debugLog, toError } from '../../log';
import { defaultPlatform, isValidDocumentId, querySpecKey } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from '../../platform/types';
import { shared, whileWriting, type Live } from '../live';
import {
  CounterModel,
  CourseModel,
  ExploreModel,
  KivoUserFavouriteModel,
  KivoUserModel,
  MeditationModel,
  NotificationModel,
  PartnerModel,
  PrayerModel,
  PrivacyPolicyModel,
  SessionModel,
  TermsAndConditionModel,
  VocalModel,
} from '../model';
import { collectionName, counterDocumentId, userStatus } from '../operatorContract';
import { isAudioObjectPath } from '../storedText';

/** The collections whose items have a "sessions" sub-collection. */
export type CourseCollectionName = 'Courses' | 'Meditations' | 'Vocal' | 'Explore';

/** The outcome of an update that reports rather than throws. */
export type UpdateResult = 'Success' | Error;

/** The key of a document's shared read: its path. */
export function documentKey(ref: DocumentReference): string {
  return ref.path.join('/');
}

/** A live list, shared per query: each event's documents converted in query order; one bad document fails the event. */
function listOf<T>(db: DocumentDatabase, query: Query, fromMap: (map: DocumentData) => T): Live<T[]> {
  // Keyed by its collection path and every part of the query.
  return shared<QuerySnapshot, T[]>(
    querySpecKey(query.spec),
    (onData, onError) => query.onSnapshot(onData, onError),
    {
      scope: db,
      convert: (snapshot) => snapshot.docs.map((doc) => fromMap(doc.data)),
      fromCache: (snapshot) => snapshot.fromCache === true,
    },
  );
}

/** A live document, shared per path; a missing one fails its conversion, so it delivers an error and no record. */
function documentOf<T>(
  db: DocumentDatabase,
  ref: DocumentReference,
  fromMap: (map: DocumentData | undefined) => T,
): Live<T> {
  return shared<DocumentSnapshot, T>(documentKey(ref), (onData, onError) => ref.onSnapshot(onData, onError), {
    scope: db,
    convert: (snapshot) => fromMap(snapshot.data),
    fromCache: (snapshot) => snapshot.fromCache === true,
  });
}

// Why registration closes the user document's read while it writes it: a registered user's gate
// starts reading the document before registration has written it, and the server answers "missing".
// If the read stays open while the creating write is in flight, the Firestore client can stamp that
// "missing" with a time later than the write (a consistency marker that reaches it before the
// document does), and then ignores the document as outdated when it arrives: every listener, old or
// new, keeps reporting it missing until the document changes again. With no read open during the
// write, the acknowledged write leaves the document itself in the client's cache, and the read
// re-opened afterwards delivers it at once.

/** The app's access object for the document database. Instances are cheap and interchangeable. */
export class DatabaseService {
  readonly uid: string | undefined;

  private readonly users: CollectionReference;
  private readonly meditations: CollectionReference;
  private readonly courses: CollectionReference;
  private readonly vocal: CollectionReference;
  private readonly explore: CollectionReference;
  private readonly notification: CollectionReference;
  private readonly counters: CollectionReference;
  private readonly cms: CollectionReference;
  private readonly partners: CollectionReference;
  private readonly prayer: CollectionReference;

  private readonly db: DocumentDatabase;

  constructor({ uid }: { uid?: string } = {}) {
    this.uid = uid;
    const db = defaultPlatform().db;
    this.db = db;
    this.users = db.collection(collectionName.users);
    this.meditations = db.collection(collectionName.meditations);
    this.courses = db.collection(collectionName.courses);
    this.vocal = db.collection(collectionName.vocal);
    this.explore = db.collection(collectionName.explore);
    this.notification = db.collection(collectionName.notifications);
    this.counters = db.collection(collectionName.counters);
    this.cms = db.collection(collectionName.cms);
    this.partners = db.collection(collectionName.partners);
    this.prayer = db.collection(collectionName.prayer);
  }

  // ------------------------------------------------------------------ reads

  getCourse(): Live<CourseModel[]> {
    return listOf(this.db, this.courses.orderBy('uniqueIndex', true), CourseModel.fromMap);
  }

  getMeditation(): Live<MeditationModel[]> {
    return listOf(this.db, this.meditations.orderBy('uniqueIndex', true), MeditationModel.fromMap);
  }

  getVocal(): Live<VocalModel[]> {
    return listOf(this.db, this.vocal.orderBy('uniqueIndex', true), VocalModel.fromMap);
  }

  getExploreList(): Live<ExploreModel[]> {
    return listOf(this.db, this.explore.orderBy('uniqueIndex', true), ExploreModel.fromMap);
  }

  /** The daily item: the session with the largest "uniqueIndex" below "Explore"/"Daily Kivo". */
  getDailyKivo(): Live<SessionModel[]> {
    const sessions = this.explore.doc('Daily Kivo').collection('sessions');
    return listOf(this.db, sessions.orderBy('uniqueIndex', true).limit(1), SessionModel.fromMap);
  }

  /** The sessions of one item, by the item's collection and its "course_id". */
  getSession(collectionName: string, itemId: string): Live<SessionModel[]> {
    return this.guarded(
      ['sessions of', collectionName, itemId],
      () => this.db.collection(collectionName).doc(itemId).collection('sessions'),
      (sessions) => listOf(this.db, sessions.orderBy('uniqueIndex', false), SessionModel.fromMap),
    );
  }

  getPrayer(): Live<PrayerModel[]> {
    return listOf(this.db, this.prayer.orderBy('index', false), PrayerModel.fromMap);
  }

  partnerContent(): Live<PartnerModel[]> {
    return listOf(this.db, this.partners.orderBy('uniqueIndex', true), PartnerModel.fromMap);
  }

  /** Notifications numbered above `bound`, newest first. */
  getNotificationList(bound: number): Live<NotificationModel[]> {
    return listOf(
      this.db,
      this.notification.where('uniqueIndex', '>', bound).orderBy('uniqueIndex', true),
      NotificationModel.fromMap,
    );
  }

  /** The user's favourites in document-id order, that is by session name. */
  streamUserFavourite(uid: string): Live<KivoUserFavouriteModel[]> {
    return this.guarded(
      ['favourites of', uid],
      () => this.users.doc(uid).collection('user_favourite'),
      (favourites) => listOf(this.db, favourites, KivoUserFavouriteModel.fromMap),
    );
  }

  streamUser(uid: string): Live<KivoUserModel> {
    return this.guarded(
      ['user', uid],
      () => this.users.doc(uid),
      (ref) => documentOf(this.db, ref, KivoUserModel.fromMap),
    );
  }

  streamCounterIndex(): Live<CounterModel> {
    return documentOf(this.db, this.counters.doc(counterDocumentId), CounterModel.fromMap);
  }

  privacyPolicyContent(): Live<PrivacyPolicyModel> {
    return documentOf(this.db, this.cms.doc('privacy-policy'), PrivacyPolicyModel.fromMap);
  }

  termsAndConditionContent(): Live<TermsAndConditionModel> {
    return documentOf(this.db, this.cms.doc('terms_condition'), TermsAndConditionModel.fromMap);
  }

  // ------------------------------------------------------------------ writes

  /** Creates the registering user's document (the instance's `uid`). */
  async updateUserData(
    firstName: string,
    lastName: string,
    email: string,
    uniqueIndex: number,
    notificationIndex: number,
  ): Promise<void> {
    const uid = this.uid;
    if (!uid) throw new Error('updateUserData needs the DatabaseService of a user id');
    // With the document's own read closed meanwhile, so that the read cannot miss it (see above).
    const ref = this.users.doc(uid);
    await whileWriting(
      documentKey(ref),
      () =>
        ref.set({
          firstName,
          lastName,
          email,
          status: userStatus.active,
          uniqueIndex,
          user_notification_index: notificationIndex,
          notification_count: 0,
        }),
      this.db,
    );
  }

  updateUserDetails(uid: string, firstName: string, lastName: string, email: string): Promise<UpdateResult> {
    return this.reportingUpdate(uid, { firstName, lastName, email });
  }

  updateUserEmail(uid: string, email: string): Promise<UpdateResult> {
    return this.reportingUpdate(uid, { email });
  }

  async addProfileImage(uid: string, url: string): Promise<void> {
    await this.users.doc(uid).update({ profile_picture: url });
  }

  /** Stores the number of notifications the user has seen (not an increment of the stored value). */
  async incrementNotification(uid: string, count: number): Promise<void> {
    await this.users.doc(uid).update({ notification_count: count });
  }

  /**
   * Sets "Users"/uid/"user_favourite"/sessionName to the session's keys. Never rejects: resolves to
   * whether the document was written, and hands the failure to `failed` when it was not. A session
   * name that cannot be a document id is refused.
   */
  async addUserFavourite(
    uid: string,
    sessionName: string,
    sessionDuration: string,
    sessionUrl: string,
    sessionBackground: string,
    courseTopic: string,
    { failed }: { failed?: (error: Error) => void } = {},
  ): Promise<boolean> {
    if (!isValidDocumentId(uid) || !isValidDocumentId(sessionName)) {
      debugLog('favourite not saved: not a valid document id', { uid, sessionName });
      failed?.(new Error('not a valid document id'));
      return false;
    }
    // As the rules judge it, so both backends refuse the same paths.
    if (!isAudioObjectPath(sessionUrl)) {
      debugLog('favourite not saved: its audio path is not one below audio/', { sessionName });
      failed?.(new Error('not an audio path below audio/'));
      return false;
    }
    try {
      await this.users.doc(uid).collection('user_favourite').doc(sessionName).set({
        session_name: sessionName,
        session_duration: sessionDuration,
        session_url: sessionUrl,
        session_background: sessionBackground,
        course_topic: courseTopic,
      });
      return true;
    } catch (e) {
      debugLog('favourite not saved:', e);
      failed?.(toError(e));
      return false;
    }
  }

  /**
   * One read of the favourite "Users"/uid/"user_favourite"/sessionName: whether it exists (its keys
   * are not converted, so a damaged document can still be removed). Rejects when the read fails or
   * the name cannot be a document id. With `confirmed`, also when the answer is only what the device
   * kept: a toggle decided on it could add back a favourite removed elsewhere, or remove a new one.
   */
  async userFavouriteExists(uid: string, sessionName: string, { confirmed = false } = {}): Promise<boolean> {
    const snapshot = await this.users.doc(uid).collection('user_favourite').doc(sessionName).get();
    if (confirmed && snapshot.fromCache)
      throw new Error('the favourite could not be checked with the server');
    return snapshot.exists;
  }

  /**
   * One read of the user document "Users"/uid: whether it exists, as the server says. Rejects when the
   * read fails or only the device could answer (a kept copy may be out of date).
   */
  async userDocumentExists(uid: string): Promise<boolean> {
    const snapshot = await this.users.doc(uid).get();
    if (snapshot.fromCache) throw new Error('the user document could not be checked with the server');
    return snapshot.exists;
  }

  /** Deletes the favourite of that session name; rejects when the deletion fails. */
  async deleteUserFavourite(uid: string, sessionName: string): Promise<void> {
    await this.users.doc(uid).collection('user_favourite').doc(sessionName).delete();
  }

  // ------------------------------------------------------------------ helpers

  /** An update whose failure becomes the result rather than a rejection. */
  private async reportingUpdate(uid: string, fields: DocumentData): Promise<UpdateResult> {
    try {
      await this.users.doc(uid).update(fields);
      return 'Success';
    } catch (e) {
      debugLog('user document not updated:', e);
      return toError(e);
    }
  }

  /** A read of a reference built from outside ids; an id that is not valid becomes an error event. */
  private guarded<R, T>(what: readonly string[], build: () => R, open: (ref: R) => Live<T>): Live<T> {
    let ref: R;
    try {
      ref = build();
    } catch (e) {
      const error = toError(e);
      return shared<T>(
        `not a valid read: ${JSON.stringify(what)}`,
        (_onData, onError) => {
          const timer = setTimeout(() => onError(error), 0);
          return () => clearTimeout(timer);
        },
        { scope: this.db, graceMs: 0 },
      );
    }
    return open(ref);
  }
}
