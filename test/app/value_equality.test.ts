import { UrlModel } from '../../src/core/url_model';
import { UrlsError, UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import { SocmedUrlsLoading } from '../../src/features/home/bloc/socmed_urls_state';

const a = new UrlModel('1', 'A', 'https://a.example');
const b = new UrlModel('2', 'B', 'https://b.example');

describe('state equality', () => {
  it.each([
    ['two loading states', new UrlsLoading(), new UrlsLoading(), true],
    ['two error states', new UrlsError('x'), new UrlsError('x'), true],
    [
      'a plain object in place of a record',
      new UrlsLoaded([a, b]),
      new UrlsLoaded([{ ...a } as unknown as UrlModel, b]),
      false,
    ],
    [
      'lists of equal records in the same order',
      new UrlsLoaded([a, b]),
      new UrlsLoaded([new UrlModel('1', 'A', 'https://a.example'), b]),
      true,
    ],
    ['the same records in another order', new UrlsLoaded([a, b]), new UrlsLoaded([b, a]), false],
    ['a list and its prefix', new UrlsLoaded([a, b]), new UrlsLoaded([a]), false],
    ['two empty lists', new UrlsLoaded([]), new UrlsLoaded([]), true],
    ['loading and an empty list', new UrlsLoading(), new UrlsLoaded([]), false],
    ['states of two containers', new UrlsLoading(), new SocmedUrlsLoading(), false],
  ])('%s', (_name, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    expect(right.equals(left)).toBe(equal);
  });

  it('keeps its own copy of the list', () => {
    const urls = [a];
    const state = new UrlsLoaded(urls);
    urls.push(b);
    expect(state.urls).toEqual([a]);
  });
});
