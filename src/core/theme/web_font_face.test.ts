import { addWebFont } from './web_font_face';

/** A face as the browser lists it: a page rule's family comes back quoted. */
function face(family: string, loads: boolean) {
  return {
    family,
    load: jest.fn(() => (loads ? Promise.resolve() : Promise.reject(new Error('404')))),
  };
}

type Face = ReturnType<typeof face>;

function installPage(declared: Face[]) {
  const faces = new Set<Face>(declared);
  const made: string[] = [];
  const page = globalThis as Record<string, unknown>;
  page.document = {
    fonts: {
      add: (added: Face) => faces.add(added),
      delete: (gone: Face) => faces.delete(gone),
      forEach: (visit: (each: Face) => void) => faces.forEach(visit),
    },
  };
  page.FontFace = function FontFace(family: string) {
    made.push(family);
    return face(family, true);
  };
  return { faces, made };
}

afterEach(() => {
  const page = globalThis as Record<string, unknown>;
  delete page.document;
  delete page.FontFace;
});

describe('adding a face the page may declare already', () => {
  it.each([
    ['quoted, as a rule of the page head', '"GolosText_400Regular"'],
    ['unquoted', 'GolosText_400Regular'],
  ])('takes the declared one, %s, instead of adding a second', async (_case, listed) => {
    const declared = face(listed, true);
    const page = installPage([declared]);

    expect(await addWebFont('GolosText_400Regular', '/a.woff2', 'swap')).toBe(true);
    expect(page.made).toEqual([]);
    expect(declared.load).toHaveBeenCalled();
  });

  it('says so when the declared face cannot be had', async () => {
    installPage([face('"app-icons"', false)]);

    expect(await addWebFont('app-icons', '/icons.woff2', 'block')).toBe(false);
  });

  it('adds its own where the page declares none of that family', async () => {
    const page = installPage([face('"GolosText_700Bold"', true)]);

    expect(await addWebFont('GolosText_400Regular', '/a.woff2', 'swap')).toBe(true);
    expect(page.made).toEqual(['GolosText_400Regular']);
    expect(page.faces.size).toBe(2);
  });
});
