/*
 * Follows the gallery from the grid of thumbnails into the browser for one photo and back. The
 * entries pass through the real `readPhotos`, presses move the screen on, and the caption tells
 * which photo is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { readPhotos } from '../../server/definition';
import { GalleryScreen } from './GalleryScreen';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);

// `galeryImage` as the definition may hold it, read as the gallery's openers read it.
const images = readPhotos([
  { image: 'https://img/1.jpg', title: 'Terrace' },
  { image: 'https://img/2.jpg' },
  'junk',
  { image: 'https://img/3.jpg', title: 'Bar' },
]);

describe('gallery', () => {
  it('opens the pressed photo with its caption and goes back to the grid', () => {
    render(<GalleryScreen params={{ images }} />);
    // Four entries give three buttons, because the text entry is no photo. Positions count what is
    // left, so thumbnail 2 is "Bar", the last one.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('gallery.thumb.2'));
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('Bar');
    expect(screen.getByTestId('gallery.next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('gallery.grid'));
    expect(screen.queryByTestId('gallery.browser')).toBeNull();
  });

  it('the arrows move through the photos in list order', async () => {
    render(<GalleryScreen params={{ images }} />);
    fireEvent.press(screen.getByTestId('gallery.thumb.0'));
    expect(screen.getByTestId('gallery.previous')).toBeDisabled();
    // Each press is awaited on its own, so that the next one starts from the photo just reached:
    // 0, 1, then 2.
    await act(async () => fireEvent.press(screen.getByTestId('gallery.next')));
    await act(async () => fireEvent.press(screen.getByTestId('gallery.next')));
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('Bar');
    await act(async () => fireEvent.press(screen.getByTestId('gallery.previous')));
    // Back at photo 1, which has no title: the caption element is still there, but empty.
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('');
  });

  it('a photo without a title has no caption', () => {
    render(<GalleryScreen params={{ images }} />);
    fireEvent.press(screen.getByTestId('gallery.thumb.1'));
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('');
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s the browser has %p action buttons', (os, count) => {
    // `Platform` is shared by the tests in this run, so the old value is put back even when an
    // expectation fails.
    const previous = Platform.OS;
    Platform.OS = os as typeof Platform.OS;
    try {
      render(<GalleryScreen params={{ images }} />);
      fireEvent.press(screen.getByTestId('gallery.thumb.0'));
      expect(screen.queryAllByTestId('gallery.action')).toHaveLength(count);
    } finally {
      Platform.OS = previous;
    }
  });

  it('says so when there are no images', () => {
    // A value that is not a list reads as no photos, which leads to the message and not to an
    // error.
    render(<GalleryScreen params={{ images: readPhotos('none') }} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Galerie zatím neobsahuje žádné fotografie.')).toBeTruthy();
  });
});
