/*
 * Checks how the course widgets turn ratings, access kinds, progress and picture addresses into
 * what is shown, and that presses reach their callbacks. `starKinds` is tested as a plain
 * function; the components are rendered through `renderWithApp` and queried by text, role or test
 * ID. The ID strings are therefore a contract with the widgets: renaming one there also means
 * changing it here.
 */
import { screen } from '@testing-library/react-native';

import { Course, CourseAccessType } from '@/data/models/course';
import { renderWithApp } from '@/test/render';

import { CourseBadge } from './course-badge';
import { CourseHeaderMedia } from './course-header-media';
import { CourseListCard } from './course-list-card';
import { starKinds } from './star-rating';

describe('starKinds', () => {
  const F = 'star';
  const H = 'star-half';
  const E = 'star-border';
  // The rows cover out-of-range ratings and both sides of the half step. For 4.49 the last star
  // has 0.49 left, under 0.5, so it is empty; for 4.99 it has 0.99 left, under 1, so it stays a
  // half.
  test.each([
    [0, [E, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
    [3.5, [F, F, F, H, E]],
    [4.49, [F, F, F, F, E]],
    [4.5, [F, F, F, F, H]],
    [4.99, [F, F, F, F, H]],
  ])('%s', (rating, expected) => {
    expect(starKinds(rating)).toEqual(expected);
  });
});

describe('CourseBadge', () => {
  // The two paid rows pin different formats: without a currency the price shows the naira sign,
  // grouping and two decimals, while USD shows its code and a bare 20.
  test.each([
    [new Course({ id: 'a', accessType: CourseAccessType.free }), 'Free'],
    [new Course({ id: 'b', accessType: CourseAccessType.premium }), 'Premium'],
    [new Course({ id: 'c', accessType: CourseAccessType.paid, price: 1234567.8 }), 'Paid - ₦1,234,567.80'],
    [new Course({ id: 'd', accessType: CourseAccessType.paid, price: 20, currency: 'USD' }), 'Paid - USD 20'],
  ])('%#: %s', async (course, text) => {
    await renderWithApp(<CourseBadge course={course} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('CourseListCard', () => {
  const course = new Course({ id: 'x', title: 'Smartphone Basics', instructorName: '', thumbnailUrl: '' });

  // Columns after the name are progress, label, expected fill width and whether the label shows. A
  // null width means no bar at all, which differs from the '0%' of an empty bar; 1.4 and -0.2
  // check that the width is clamped to 0-100%.
  test.each<[string, number | undefined, string | undefined, string | null, boolean]>([
    ['a label without progress shows neither', undefined, '3/5 lessons', null, false],
    ['progress above 1 fills the bar', 1.4, '5/5 lessons', '100%', true],
    ['negative progress leaves it empty', -0.2, undefined, '0%', false],
  ])('%s', async (_name, progress, label, width, labelShown) => {
    const tapped = jest.fn();
    const { user } = await renderWithApp(<CourseListCard course={course} onTap={tapped} progress={progress} progressLabel={label} />);
    const fill = screen.queryByTestId('course-progress-fill');
    // The fill's style is an array, so the width is taken from the first entry that has one. A
    // fill without a width would give undefined, which fails against null as well as against a
    // percentage.
    expect(fill === null ? null : (fill.props.style as { width: string }[]).find((s) => 'width' in s)?.width).toBe(width);
    // The left side is false both when no label was passed and when one was passed but not
    // rendered, so one boolean covers both cases.
    expect(label !== undefined && screen.queryByText(label) !== null).toBe(labelShown);
    await user.press(screen.getByRole('button', { name: 'Smartphone Basics' }));
    // An exact count catches a press that reports twice as well as one that reports nothing.
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('an empty picture address requests no image and shows the lesson icon', async () => {
    await renderWithApp(<CourseListCard course={course} onTap={() => {}} />);
    expect(screen.queryByTestId('course-thumbnail')).toBeNull();
    expect(screen.getByTestId('course-thumbnail-fallback')).toBeOnTheScreen();
    expect(screen.getByText('Free')).toBeOnTheScreen();
  });
});

describe('CourseHeaderMedia', () => {
  const course = new Course({ id: 'x', title: 'Smartphone Basics', thumbnailUrl: null });

  test('without a picture or a preview: the lesson icon, and nothing to tap', async () => {
    await renderWithApp(<CourseHeaderMedia course={course} onPreview={null} />);
    expect(screen.getByTestId('course-header-lesson-icon')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
  });

  test('without a picture, the preview\'s play button stands alone rather than over the lesson icon', async () => {
    const preview = jest.fn();
    const { user } = await renderWithApp(<CourseHeaderMedia course={course} onPreview={preview} />);
    // The icon must be absent here, although the test above expects it for the same course: a
    // non-null `onPreview` is the only difference.
    expect(screen.queryByTestId('course-header-lesson-icon')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Preview' }));
    expect(preview).toHaveBeenCalledTimes(1);
  });
});
