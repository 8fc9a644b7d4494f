/*
 * Renders small components over a test backend and checks what the record hooks promise their
 * readers: one listener per read however many components share it, reads from the platform
 * installed now, and no value left over from a previous item or account. Listener openings are
 * recorded through a global probe, and shown texts are collected on each render, so even a briefly
 * shown stale value is caught. Each test installs its backend before rendering and lets it settle
 * before asserting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUserRecord } from './account';
import { useCourses, useDailyItem, useSessions } from './content';
import { useCounters } from './notifications';
import type { ListenerProbe } from '../../platform';
import { freshBackend, settle, signInRegistered } from '../../testing/kivoTesting';

/**
 * Must run before the first render to catch its openings. The returned array is the one the probe
 * goes on filling, so it is read after the reads have settled.
 */
function probeListeners() {
  const opened: string[] = [];
  const probe: ListenerProbe = { opened: (key) => opened.push(key), closed: () => {} };
  (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe = probe;
  return opened;
}

// The probe sits on the global object and would otherwise outlive its test, recording the
// listeners of later ones.
afterEach(() => {
  delete (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe;
});

const documents = {
  'Courses/c1': { course_name: 'Patience', uniqueIndex: 1 },
  'Courses/c1/sessions/s1': { session_name: 'Patience 1', uniqueIndex: 1 },
  'Courses/c2/sessions/s2': { session_name: 'Gratitude 1', uniqueIndex: 1 },
  'Explore/Daily Kivo/sessions/d1': { session_name: 'Today', uniqueIndex: 1 },
  'Counters/counter': { nIndex: 3, uIndex: 2 },
};

function Home({ testID }: { testID: string }) {
  const courses = useCourses();
  const daily = useDailyItem();
  const counters = useCounters();
  // join turns undefined into an empty string, so a read that has not arrived leaves its place
  // blank: "||" before any event.
  return (
    <Text testID={testID}>
      {[
        courses?.[0]?.courseName,
        daily?.[0]?.sessionName,
        counters === undefined ? undefined : 'counted',
      ].join('|')}
    </Text>
  );
}

describe('the record hooks', () => {
  it('share one listener per read between readers, and re-renders build no read anew', async () => {
    const backend = freshBackend({ documents });
    const opened = probeListeners();
    // The spy still calls the real method, so the reads work while their calls are counted.
    const collection = jest.spyOn(backend.platform.db, 'collection');
    const both = (
      <>
        <Home testID="first" />
        <Home testID="second" />
      </>
    );
    const view = await render(both);
    await settle();
    expect(screen.getByTestId('second')).toHaveTextContent('Patience|Today|counted');
    // Taken as a baseline after the first reads, so the check does not depend on how many
    // collection calls one read makes.
    const built = collection.mock.calls.length;
    for (let i = 0; i < 3; i += 1) await view.rerender(both);
    await settle();
    expect(collection.mock.calls.length).toBe(built);
    // Equal to its own set means no key was opened twice. Two Home components with three reads
    // each would make six listeners if nothing were shared; three are expected.
    expect([...opened].sort()).toEqual([...new Set(opened)].sort());
    expect(opened).toHaveLength(3);
    await view.unmount();
  });

  it('read the platform installed now, not one installed before', async () => {
    freshBackend({ documents });
    const first = await render(<Home testID="home" />);
    await settle();
    await first.unmount();
    // Only the course name differs, so "Hope" can come from nowhere but the second backend.
    freshBackend({ documents: { ...documents, 'Courses/c1': { course_name: 'Hope', uniqueIndex: 1 } } });
    await render(<Home testID="home" />);
    await settle();
    expect(screen.getByTestId('home')).toHaveTextContent('Hope|Today|counted');
  });

  it('show nothing of the previous item while the next one loads', async () => {
    freshBackend({ documents });
    const shown: string[] = [];
    function Sessions({ itemId }: { itemId: string }) {
      const text =
        useSessions('Courses', itemId)
          ?.map((session) => session.sessionName)
          .join() ?? 'none';
      // Recorded during render, which keeps intermediate texts that the check of the final screen
      // would miss.
      shown.push(text);
      return <Text testID="sessions">{text}</Text>;
    }
    const view = await render(<Sessions itemId="c1" />);
    await settle();
    expect(screen.getByTestId('sessions')).toHaveTextContent('Patience 1');
    // Drops the rightful "Patience 1" renders of c1, so any later one is stale. Emptying the array
    // in place keeps it the one the component pushes to.
    shown.length = 0;
    await view.rerender(<Sessions itemId="c2" />);
    await settle();
    expect(screen.getByTestId('sessions')).toHaveTextContent('Gratitude 1');
    expect(shown[0]).toBe('none');
    expect(shown).not.toContain('Patience 1');
  });

  it("give the user record of whoever is signed in, and never the last account's after a change", async () => {
    const backend = freshBackend();
    await signInRegistered(backend, { email: 'amina@example.com', document: { firstName: 'Amina' } });
    const shown: string[] = [];
    function Name() {
      const text = useUserRecord()?.firstName ?? 'none';
      shown.push(text);
      return <Text testID="name">{text}</Text>;
    }
    await render(<Name />);
    await settle();
    expect(screen.getByTestId('name')).toHaveTextContent('Amina');
    // From here on the record covers both the sign-out and the next sign-in, and "Amina" may
    // appear in neither.
    shown.length = 0;
    await act(async () => {
      await backend.platform.auth.signOut();
    });
    await settle();
    expect(screen.getByTestId('name')).toHaveTextContent('none');
    await act(async () => {
      await signInRegistered(backend, { email: 'bilal@example.com', document: { firstName: 'Bilal' } });
    });
    await settle();
    expect(screen.getByTestId('name')).toHaveTextContent('Bilal');
    expect(shown).not.toContain('Amina');
  });
});
