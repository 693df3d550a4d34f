import { UrlModel } from '../../src/core/url_model';

describe('UrlModel.fromMap', () => {
  it('keeps exactly the three strings and ignores other fields', () => {
    const record = UrlModel.fromMap({
      id: '7',
      title: 'Server 1',
      url: 'https://one.example',
      order: 3,
      hidden: true,
    });
    expect(record).toEqual(new UrlModel('7', 'Server 1', 'https://one.example'));
    expect(Object.keys(record).sort()).toEqual(['id', 'title', 'url']);
  });

  it('accepts empty strings unchanged', () => {
    expect(UrlModel.fromMap({ id: '', title: '', url: '' }).props).toEqual(['', '', '']);
  });

  it('does not trim or convert', () => {
    expect(UrlModel.fromMap({ id: ' 1 ', title: '\tA\n', url: ' x ' }).props).toEqual([
      ' 1 ',
      '\tA\n',
      ' x ',
    ]);
  });

  const wrongValues: [string, unknown][] = [
    ['a number', 42],
    ['a boolean', true],
    ['null', null],
    ['a list', ['https://a.example']],
    ['a map', { href: 'https://a.example' }],
    ['a date', new Date(0)],
  ];
  const fields = ['id', 'title', 'url'] as const;
  const cases = fields.flatMap((field) =>
    wrongValues.map(([kind, value]) => [field, kind, value] as const),
  );

  it.each(cases)('rejects "%s" holding %s with a TypeError', (field, _kind, value) => {
    const map = { id: '1', title: 'A', url: 'https://a.example', [field]: value };
    expect(() => UrlModel.fromMap(map)).toThrow(TypeError);
    expect(() => UrlModel.fromMap(map)).toThrow(`"${field}"`);
  });

  it.each(fields)('rejects a map without "%s"', (field) => {
    const map: Record<string, unknown> = { id: '1', title: 'A', url: 'https://a.example' };
    delete map[field];
    expect(() => UrlModel.fromMap(map)).toThrow(TypeError);
  });
});

describe('UrlModel equality', () => {
  const base = { id: '1', title: 'A', url: 'https://a.example' };

  it('is equal for records built from the same three strings', () => {
    expect(UrlModel.fromMap(base).equals(UrlModel.fromMap({ ...base, extra: 1 }))).toBe(true);
  });

  it.each([
    ['id', { ...base, id: '2' }],
    ['title', { ...base, title: 'B' }],
    ['url', { ...base, url: 'https://b.example' }],
  ])('differs when only %s differs', (_field, other) => {
    expect(UrlModel.fromMap(base).equals(UrlModel.fromMap(other))).toBe(false);
  });

  it('is not equal to a plain object with the same fields', () => {
    expect(UrlModel.fromMap(base).equals({ ...base, props: ['1', 'A', 'https://a.example'] })).toBe(
      false,
    );
  });

  it('cannot be changed after it is built', () => {
    const record = UrlModel.fromMap(base);
    expect(() => Object.assign(record, { url: 'https://evil.example' })).toThrow(TypeError);
    expect(record.url).toBe('https://a.example');
  });
});
