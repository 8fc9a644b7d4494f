/** The root tabs of the home shell. */
export enum RootScreen {
  LandingScreen = 'LandingScreen',
  CourseScreen = 'CourseScreen',
  MeditationScreen = 'MeditationScreen',
  VocalsScreen = 'VocalsScreen',
  ProfileScreen = 'ProfileScreen',
}

/** The tab a word selects; the words are compared exactly, any other word selects the profile. */
export function rootScreenForWord(word: string): RootScreen {
  if (word === 'home') return RootScreen.LandingScreen;
  if (word === 'course') return RootScreen.CourseScreen;
  if (word === 'vocals') return RootScreen.VocalsScreen;
  if (word === 'meditation') return RootScreen.MeditationScreen;
  return RootScreen.ProfileScreen;
}

export type ChangeScreenListener = (screen: RootScreen) => void;

/** The home shell's selected tab, observable. Every `changeScreen` notifies, even without a change. */
export class ChangeScreen {
  private current: RootScreen;
  private readonly listeners = new Set<ChangeScreenListener>();

  constructor(initial: RootScreen = RootScreen.LandingScreen) {
    this.current = initial;
  }

  get currentScreen(): RootScreen {
    return this.current;
  }

  changeScreen(word: string): void {
    this.current = rootScreenForWord(word);
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Calls `listener` after every `changeScreen`; returns the function that stops it. */
  addListener(listener: ChangeScreenListener): () => void {
    // Wrapped so that adding the same function twice gives two independent subscriptions.
    const entry: ChangeScreenListener = (screen) => listener(screen);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
