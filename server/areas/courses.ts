import { fixture } from '../fixture.ts';

// The course catalogue as the fixtures hold it: cover and picture URLs still say "{base}", and keys
// the server never reads pass through to the app.

export interface Lesson {
  id: string;
  leName: string;
  subtitle?: string;
  /** yuan; none or 0 is free */
  lessoncost?: number;
  lessonimg?: string;
  imageFT?: string;
  click?: number;
  /** 0 never needs a registration, 1 for a free lesson or a charged video, else always */
  needRegister?: number;
  teachers?: number[];
  courseTypes?: number[];
  activity?: number;
  /** the server's own: the lesson takes no more registrations */
  registerClosed?: boolean;
  [key: string]: unknown;
}

export interface CoursePackage {
  id: number;
  name: string;
  subtitle?: string;
  /** yuan */
  price?: number;
  imageUrl?: string | null;
  imageFT?: string;
  click?: number;
  courseIds?: string[];
  courseTypes?: number[];
  /** the countdown shown runs this many hours from now */
  countdownHours?: number;
  [key: string]: unknown;
}

export interface Teacher {
  id: number;
  name: string;
  photo?: string | null;
  [key: string]: unknown;
}

export interface Activity {
  id: number;
  status: number;
  /** fen */
  price: number;
  [key: string]: unknown;
}

export interface CourseType {
  id: number;
  [key: string]: unknown;
}

export interface CatalogueVideo {
  id: string;
  /** none: not uploaded yet */
  enterUrl?: string;
  /** 0 free */
  isFreeCharge?: number;
  [key: string]: unknown;
}

export interface CourseChapter {
  id: string;
  videoList: CatalogueVideo[];
  [key: string]: unknown;
}

export interface HandOutRecord {
  id: number | string;
  docUrl?: string;
  [key: string]: unknown;
}

export const courseLessons = (): Lesson[] => fixture<Lesson[]>('courses/lessons.json');
export const lessonById = (id: string): Lesson | undefined => courseLessons().find((l) => l.id === id);
export const coursePackages = (): CoursePackage[] => fixture<CoursePackage[]>('courses/packages.json');
export const teachers = (): Teacher[] => fixture<Teacher[]>('courses/teachers.json');
export const activities = (): Activity[] => fixture<Activity[]>('courses/activities.json');
export const courseTypes = (): CourseType[] => fixture<CourseType[]>('courses/course_types.json');
/** A lesson's catalogue, or undefined when it has none. */
export const chaptersOf = (lessonId: string): CourseChapter[] | undefined =>
  fixture<Record<string, CourseChapter[]>>('courses/chapters.json')[lessonId];
/** A lesson's hand-outs, each in the wrapper the lesson record carries, or undefined when it has none. */
export const documentsOf = (lessonId: string): { document: HandOutRecord }[] | undefined =>
  fixture<Record<string, { document: HandOutRecord }[]>>('courses/documents.json')[lessonId];

/** A video of a lesson's catalogue. */
export function catalogueVideo(lessonId: string, videoId: string): CatalogueVideo | undefined {
  for (const c of chaptersOf(lessonId) ?? []) for (const v of c.videoList) if (v.id === videoId) return v;
  return undefined;
}

/** Whether the lesson costs money. */
export const isPaid = (lesson: Lesson): boolean =>
  typeof lesson.lessoncost === 'number' && lesson.lessoncost > 0;

/** A package a user holds, with the user's flags. */
export interface HeldPackage {
  id: number;
  bought?: boolean;
  freeBClass?: boolean;
  freeBVip?: boolean;
}

/** A category of the user's packages, as the bought list groups them. */
export interface PackageCategory {
  id: number;
  name: string;
  packages?: HeldPackage[];
  [key: string]: unknown;
}

/** What one user bought and registered. */
export interface Bought {
  /** lesson ids bought alone */
  courses: string[];
  /** lesson ids registered for (free lessons, or paid ones once bought) */
  registered: string[];
  /** categories of bought or granted packages */
  categories: PackageCategory[];
}

/** A lesson's study progress, percent. */
export interface LessonProgress {
  id: string;
  per: number;
}

/** What each user bought and registered, and their study progress per lesson. */
export class Courses {
  bought = new Map<string, Bought>();
  progress = new Map<string, LessonProgress[]>();

  /** What the user bought and registered: the demo's to begin with. */
  boughtOf(userId: string): Bought {
    let b = this.bought.get(userId);
    if (!b) {
      const seed = fixture<Record<string, Bought>>('courses/bought.json')[userId];
      b = {
        courses: seed?.courses ?? [],
        registered: seed?.registered ?? [],
        categories: seed?.categories ?? [],
      };
      this.bought.set(userId, b);
    }
    return b;
  }

  /** Whether the user registered for the lesson (the registration endpoint records it). */
  isRegisteredFor(userId: string, lessonId: string): boolean {
    return this.boughtOf(userId).registered.includes(lessonId);
  }

  recordRegistration(userId: string, lessonId: string): void {
    const b = this.boughtOf(userId);
    if (!b.registered.includes(lessonId)) b.registered.push(lessonId);
  }

  /** A lesson bought alone (what a paid order of the lesson leaves behind). */
  recordPurchase(userId: string, lessonId: string): void {
    const b = this.boughtOf(userId);
    if (!b.courses.includes(lessonId)) b.courses.push(lessonId);
  }

  /** A package bought (what a paid order of the package leaves behind), in the category "已购课程包". */
  recordPackagePurchase(userId: string, packageId: number): void {
    const b = this.boughtOf(userId);
    let category = b.categories.find((c) => c.name === '已购课程包');
    if (!category) {
      category = { id: 2, name: '已购课程包', isVisible: 1, order: 2, packages: [] };
      b.categories.push(category);
    }
    const held = category.packages ?? [];
    const own = held.find((p) => p.id === packageId);
    if (own) own.bought = true;
    else held.push({ id: packageId, bought: true });
    category.packages = held;
  }

  /** Whether the user bought the package (a granted one, held but not bought, may still be bought). */
  ownsPackage(userId: string, packageId: number): boolean {
    return this.boughtOf(userId).categories.some((c) =>
      (c.packages ?? []).some((own) => own.id === packageId && own.bought === true),
    );
  }

  /** Bought alone or inside a bought or granted package. */
  ownsLesson(userId: string, lessonId: string): boolean {
    const b = this.boughtOf(userId);
    if (b.courses.includes(lessonId)) return true;
    const packages = coursePackages();
    return b.categories.some((c) =>
      (c.packages ?? []).some((own) => packages.find((p) => p.id === own.id)?.courseIds?.includes(lessonId)),
    );
  }

  /** Owned, or registered for: what opens a lesson's paid content. */
  mayWatch(userId: string, lessonId: string): boolean {
    return this.isRegisteredFor(userId, lessonId) || this.ownsLesson(userId, lessonId);
  }

  /** The user's study progress per lesson: the demo's to begin with. */
  progressOf(userId: string): LessonProgress[] {
    let list = this.progress.get(userId);
    if (!list) {
      list = fixture<Record<string, LessonProgress[]>>('courses/study_process.json')[userId] ?? [];
      this.progress.set(userId, list);
    }
    return list;
  }
}
