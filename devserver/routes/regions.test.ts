/*
 * Checks the public region endpoints against the fixture: the flat list, the nested tree, the
 * children of one code and the lookup of a single region. Requests go through `get`, which sets up
 * its own app, sends no token and returns the HTTP status with the parsed envelope.
 */
import { setupApp } from '../test-fixtures';

interface Envelope {
  code: unknown;
  message: string;
  data: unknown;
}

async function get(path: string): Promise<{ status: number; body: Envelope }> {
  const { api } = setupApp();
  const res = await api('GET', path);
  return { status: res.status, body: (await res.json()) as Envelope };
}

type Region = { adcode: string; name: string; level: number; parent_adcode: string };
type TreeNode = Region & { children: TreeNode[] };

describe('region routes', () => {
  it('lists every region flat, provinces with their cities and districts, no token needed', async () => {
    const { status, body } = await get('/regions/flat');
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    const regions = body.data as Region[];
    // `toEqual` on an array also fixes the order, so moving a province in the fixture fails here.
    expect(regions.filter((r) => r.level === 0).map((r) => r.name)).toEqual([
      '北京市',
      '上海市',
      '广东省',
      '浙江省',
      '江苏省',
    ]);
    expect(regions).toContainEqual({
      adcode: '440305',
      name: '南山区',
      level: 2,
      parent_adcode: '440300',
    });
  });

  it('keeps every region under a parent one level up', async () => {
    const regions = (await get('/regions/flat')).body.data as Region[];
    const byCode = new Map(regions.map((r) => [r.adcode, r]));
    for (const r of regions) {
      // A parent missing from the list gives `undefined`, which equals no level, so orphans fail
      // as well as skipped levels.
      if (r.level === 0) expect(r.parent_adcode).toBe('0');
      else expect(byCode.get(r.parent_adcode)?.level).toBe(r.level - 1);
    }
  });

  it('nests the tree from the provinces down', async () => {
    const tree = (await get('/regions/tree')).body.data as TreeNode[];
    expect(tree).toHaveLength(5);
    const beijing = tree.find((p) => p.adcode === '110000') as TreeNode;
    // Beijing has one city-level node between the province and its districts, so the districts sit
    // at the third depth here too.
    expect(beijing.children.map((c) => c.name)).toEqual(['市辖区']);
    expect(beijing.children[0].children.map((d) => d.name)).toEqual([
      '东城区',
      '西城区',
      '朝阳区',
      '海淀区',
    ]);
  });

  // An unknown parent answers with an empty list, unlike the lookup by adcode, which answers 404.
  it.each([
    ['440000', ['广州市', '深圳市', '佛山市']],
    ['330100', ['上城区', '西湖区', '滨江区']],
    ['999999', []],
  ])('lists the children of %s', async (adcode, names) => {
    const { body } = await get(`/regions/parent/${adcode}`);
    expect((body.data as Region[]).map((r) => r.name)).toEqual(names);
  });

  it('finds one region by its adcode and refuses an unknown one', async () => {
    expect((await get('/regions/310115')).body.data).toEqual({
      adcode: '310115',
      name: '浦东新区',
      level: 2,
      parent_adcode: '310100',
    });
    const missing = await get('/regions/123456');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ code: 'NOT_FOUND', message: '地区不存在' });
  });
});
