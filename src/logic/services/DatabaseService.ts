import { defaultPlatform, isValidDocumentId } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Query,
} from '../../platform/types';
import { debugLog, toError } from '../../log';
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
import { createStream, type Stream } from '../stream';
import { sharedUserDocument, writingUserDocument } from './userDocument';

/** The collections whose items have a "sessions" sub-collection. */
export type CourseCollectionName = 'Courses' | 'Meditations' | 'Vocal' | 'Explore';

/** The outcome of an update that reports rather than throws. */
export type UpdateResult = 'Success' | Error;

/** A live list: each event's documents converted in query order; one bad document fails the event. */
function listOf<T>(query: Query, fromMap: (map: DocumentData) => T): Stream<T[]> {
  return createStream<T[]>((onData, onError) =>
    query.onSnapshot((snapshot) => {
      let records: T[];
      try {
        records = snapshot.docs.map((doc) => fromMap(doc.data));
      } catch (e) {
        onError(toError(e));
        return;
      }
      onData(records);
    }, onError),
  );
}

/** A live document; a missing one fails its conversion, so it delivers an error and no record. */
function documentOf<T>(ref: DocumentReference, fromMap: (map: DocumentData | undefined) => T): Stream<T> {
  return createStream<T>((onData, onError) =>
    ref.onSnapshot((snapshot) => {
      let record: T;
      try {
        record = fromMap(snapshot.data);
      } catch (e) {
        onError(toError(e));
        return;
      }
      onData(record);
    }, onError),
  );
}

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

  getCourse(): Stream<CourseModel[]> {
    return listOf(this.courses.orderBy('uniqueIndex', true), CourseModel.fromMap);
  }

  getMeditation(): Stream<MeditationModel[]> {
    return listOf(this.meditations.orderBy('uniqueIndex', true), MeditationModel.fromMap);
  }

  getVocal(): Stream<VocalModel[]> {
    return listOf(this.vocal.orderBy('uniqueIndex', true), VocalModel.fromMap);
  }

  getExploreList(): Stream<ExploreModel[]> {
    return listOf(this.explore.orderBy('uniqueIndex', true), ExploreModel.fromMap);
  }

  /** The daily item: the session with the largest "uniqueIndex" below "Explore"/"Daily Kivo". */
  getDailyKivo(): Stream<SessionModel[]> {
    const sessions = this.explore.doc('Daily Kivo').collection('sessions');
    return listOf(sessions.orderBy('uniqueIndex', true).limit(1), SessionModel.fromMap);
  }

  /** The sessions of one item, by the item's collection and its "course_id". */
  getSession(collectionName: string, itemId: string): Stream<SessionModel[]> {
    return this.guarded(
      () => defaultPlatform().db.collection(collectionName).doc(itemId).collection('sessions'),
      (sessions) => listOf(sessions.orderBy('uniqueIndex', false), SessionModel.fromMap),
    );
  }

  getPrayer(): Stream<PrayerModel[]> {
    return listOf(this.prayer.orderBy('index', false), PrayerModel.fromMap);
  }

  partnerContent(): Stream<PartnerModel[]> {
    return listOf(this.partners.orderBy('uniqueIndex', true), PartnerModel.fromMap);
  }

  /** Notifications numbered above `bound`, newest first. */
  getNotificationList(bound: number): Stream<NotificationModel[]> {
    return listOf(
      this.notification.where('uniqueIndex', '>', bound).orderBy('uniqueIndex', true),
      NotificationModel.fromMap,
    );
  }

  /** The user's favourites in document-id order, that is by session name. */
  streamUserFavourite(uid: string): Stream<KivoUserFavouriteModel[]> {
    return this.guarded(
      () => this.users.doc(uid).collection('user_favourite'),
      (favourites) => listOf(favourites, KivoUserFavouriteModel.fromMap),
    );
  }

  /** The user's document; every screen following the same document shares one live read. */
  streamUser(uid: string): Stream<KivoUserModel> {
    return this.guarded(
      () => this.users.doc(uid),
      () => sharedUserDocument(this.db, uid, (snapshot) => KivoUserModel.fromMap(snapshot.data)),
    );
  }

  streamCounterIndex(): Stream<CounterModel> {
    return documentOf(this.counters.doc(counterDocumentId), CounterModel.fromMap);
  }

  privacyPolicyContent(): Stream<PrivacyPolicyModel> {
    return documentOf(this.cms.doc('privacy-policy'), PrivacyPolicyModel.fromMap);
  }

  termsAndConditionContent(): Stream<TermsAndConditionModel> {
    return documentOf(this.cms.doc('terms_condition'), TermsAndConditionModel.fromMap);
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
    // With the document's own read closed meanwhile, so that the read cannot miss it (userDocument.ts).
    await writingUserDocument(this.db, uid, () =>
      this.users.doc(uid).set({
        firstName,
        lastName,
        email,
        status: userStatus.active,
        uniqueIndex,
        user_notification_index: notificationIndex,
        notification_count: 0,
      }),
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
   * whether the document was written. A session name that cannot be a document id is refused.
   */
  async addUserFavourite(
    uid: string,
    sessionName: string,
    sessionDuration: string,
    sessionUrl: string,
    sessionBackground: string,
    courseTopic: string,
  ): Promise<boolean> {
    if (!isValidDocumentId(uid) || !isValidDocumentId(sessionName)) {
      debugLog('favourite not saved: not a valid document id', { uid, sessionName });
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
      return false;
    }
  }

  /**
   * One read of the favourite "Users"/uid/"user_favourite"/sessionName: whether it exists (its keys
   * are not converted, so a damaged document can still be removed). Rejects when the read fails or
   * the name cannot be a document id.
   */
  async userFavouriteExists(uid: string, sessionName: string): Promise<boolean> {
    const snapshot = await this.users.doc(uid).collection('user_favourite').doc(sessionName).get();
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

  /** A stream over a reference built from outside ids; an id that is not valid becomes an error event. */
  private guarded<R, T>(build: () => R, open: (ref: R) => Stream<T>): Stream<T> {
    let ref: R;
    try {
      ref = build();
    } catch (e) {
      return createStream<T>((_onData, onError) => {
        const timer = setTimeout(() => onError(toError(e)), 0);
        return () => clearTimeout(timer);
      });
    }
    return open(ref);
  }
}
