/*
 * Builds the demo map's place list and writes it to the sandbox_places table. The list starts with
 * the hand-written landmarks and is topped up to 200 rows with invented Shanghai buildings, each
 * put together from a district, a kind of building and a name prefix. All random choices come from
 * one generator with a fixed seed, so the result depends on the order of the draws as well as on
 * the arrays they index. The seeder at the end builds the whole list in memory first, then inserts
 * it in batches.
 */
import type { Insertable } from 'kysely';
import type { Seeder } from '../area.ts';
import type { SandboxPlacesTable } from './tables.ts';

/** The demo city's places: Shanghai around People's Square (GCJ-02), plus a few elsewhere. */

type P = Omit<Insertable<SandboxPlacesTable>, 'id'>;

/**
 * Spread into each Shanghai row to fill both the province and the city column, which hold the same
 * text for this city. Rows for other cities give the two fields themselves.
 */
const SH = { pname: '上海市', cityname: '上海市' };
/**
 * Category texts run from the broadest level to the narrowest, joined by semicolons. Generated
 * places reuse this one and the next two through KINDS, so they carry the same categories as the
 * landmarks.
 */
const RES = '商务住宅;住宅区;住宅小区';
const OFFICE = '商务住宅;楼宇;商务写字楼';
const MALL = '购物服务;商场;购物中心';
const SIGHT = '风景名胜;风景名胜;公园广场';
const METRO = '交通设施服务;地铁站;地铁站';
const SCHOOL = '科教文化服务;学校;高等院校';
const HOSPITAL = '医疗保健服务;综合医院;三级甲等医院';

/** Places a visitor knows, at about their real positions. */
const LANDMARKS: P[] = [
  { ...SH, name: '人民广场', type: SIGHT, address: '人民大道', adname: '黄浦区', lng: 121.475164, lat: 31.231706, tel: '' },
  { ...SH, name: '人民广场(地铁站)', type: METRO, address: '1号线;2号线;8号线', adname: '黄浦区', lng: 121.473701, lat: 31.232857, tel: '' },
  { ...SH, name: '人民广场地下停车场', type: '交通设施服务;停车场;停车场相关', address: '人民大道200号', adname: '黄浦区', lng: 121.474431, lat: 31.230386, tel: '' },
  { ...SH, name: '上海博物馆(人民广场馆)', type: '科教文化服务;博物馆;博物馆', address: '人民大道201号', adname: '黄浦区', lng: 121.475682, lat: 31.228231, tel: '021-63723500' },
  { ...SH, name: '上海大剧院', type: '科教文化服务;文化宫;文化宫', address: '人民大道300号', adname: '黄浦区', lng: 121.473198, lat: 31.230035, tel: '021-63728702' },
  { ...SH, name: '来福士广场(人民广场店)', type: MALL, address: '西藏中路268号', adname: '黄浦区', lng: 121.476834, lat: 31.233921, tel: '021-63403600' },
  { ...SH, name: '南京东路步行街', type: SIGHT, address: '南京东路', adname: '黄浦区', lng: 121.482035, lat: 31.237011, tel: '' },
  { ...SH, name: '外滩', type: SIGHT, address: '中山东一路', adname: '黄浦区', lng: 121.490512, lat: 31.240011, tel: '' },
  { ...SH, name: '豫园', type: SIGHT, address: '福佑路168号', adname: '黄浦区', lng: 121.492148, lat: 31.227215, tel: '021-63260830' },
  { ...SH, name: '新天地', type: MALL, address: '太仓路181弄', adname: '黄浦区', lng: 121.475013, lat: 31.219528, tel: '021-63112288' },
  { ...SH, name: '田子坊', type: SIGHT, address: '泰康路210弄', adname: '黄浦区', lng: 121.466512, lat: 31.209735, tel: '' },
  { ...SH, name: '上海市第一人民医院(虹口院区)', type: HOSPITAL, address: '武进路85号', adname: '虹口区', lng: 121.483126, lat: 31.250332, tel: '021-63240090' },
  { ...SH, name: '瑞金医院', type: HOSPITAL, address: '瑞金二路197号', adname: '黄浦区', lng: 121.467825, lat: 31.212571, tel: '021-64370045' },
  { ...SH, name: '静安寺', type: SIGHT, address: '南京西路1686号', adname: '静安区', lng: 121.445419, lat: 31.223631, tel: '021-32140188' },
  { ...SH, name: '静安嘉里中心', type: OFFICE, address: '南京西路1515号', adname: '静安区', lng: 121.448912, lat: 31.225416, tel: '' },
  { ...SH, name: '恒隆广场', type: MALL, address: '南京西路1266号', adname: '静安区', lng: 121.453627, lat: 31.228224, tel: '021-62790910' },
  { ...SH, name: '上海火车站', type: '交通设施服务;火车站;火车站', address: '秣陵路303号', adname: '静安区', lng: 121.455708, lat: 31.249733, tel: '' },
  { ...SH, name: '中山公园', type: SIGHT, address: '长宁路780号', adname: '长宁区', lng: 121.418617, lat: 31.221423, tel: '' },
  { ...SH, name: '徐家汇', type: MALL, address: '虹桥路1号', adname: '徐汇区', lng: 121.437526, lat: 31.195512, tel: '' },
  { ...SH, name: '上海交通大学(徐汇校区)', type: SCHOOL, address: '华山路1954号', adname: '徐汇区', lng: 121.436417, lat: 31.200337, tel: '' },
  { ...SH, name: '衡山路', type: SIGHT, address: '衡山路', adname: '徐汇区', lng: 121.447411, lat: 31.205524, tel: '' },
  { ...SH, name: '东方明珠广播电视塔', type: SIGHT, address: '世纪大道1号', adname: '浦东新区', lng: 121.499718, lat: 31.239703, tel: '021-58791888' },
  { ...SH, name: '陆家嘴中心绿地', type: SIGHT, address: '陆家嘴环路', adname: '浦东新区', lng: 121.503229, lat: 31.238118, tel: '' },
  { ...SH, name: '正大广场', type: MALL, address: '陆家嘴西路168号', adname: '浦东新区', lng: 121.497814, lat: 31.236532, tel: '021-68877888' },
  { ...SH, name: '世纪公园', type: SIGHT, address: '锦绣路1001号', adname: '浦东新区', lng: 121.551067, lat: 31.215847, tel: '' },
  { ...SH, name: '虹口足球场', type: '体育休闲服务;运动场馆;足球场', address: '东江湾路444号', adname: '虹口区', lng: 121.480612, lat: 31.273111, tel: '' },
  { ...SH, name: '鲁迅公园', type: SIGHT, address: '四川北路2288号', adname: '虹口区', lng: 121.484627, lat: 31.270119, tel: '' },
  { ...SH, name: '复旦大学(邯郸校区)', type: SCHOOL, address: '邯郸路220号', adname: '杨浦区', lng: 121.503498, lat: 31.297231, tel: '' },
  { ...SH, name: '五角场', type: MALL, address: '淞沪路', adname: '杨浦区', lng: 121.514062, lat: 31.301028, tel: '' },
  { ...SH, name: '长风公园', type: SIGHT, address: '大渡河路189号', adname: '普陀区', lng: 121.397615, lat: 31.226514, tel: '' },
  { ...SH, name: '中远两湾城', type: RES, address: '远景路97弄', adname: '普陀区', lng: 121.443619, lat: 31.252216, tel: '' },
  { ...SH, name: '瑞虹新城', type: RES, address: '临平路333弄', adname: '虹口区', lng: 121.499913, lat: 31.260614, tel: '' },
  { ...SH, name: '仁恒滨江园', type: RES, address: '浦明路99弄', adname: '浦东新区', lng: 121.510016, lat: 31.237312, tel: '' },
  { ...SH, name: '建业里', type: RES, address: '建国西路440号', adname: '徐汇区', lng: 121.455217, lat: 31.208619, tel: '' },
  { ...SH, name: '步高里', type: RES, address: '陕西南路287弄', adname: '黄浦区', lng: 121.460518, lat: 31.211203, tel: '' },
  // a few places elsewhere, so other cities' searches find something
  { pname: '北京市', cityname: '北京市', adname: '朝阳区', name: '阳光大厦', type: OFFICE, address: '建国路88号', lng: 116.476217, lat: 39.908421, tel: '' },
  { pname: '北京市', cityname: '北京市', adname: '东城区', name: '天安门广场', type: SIGHT, address: '东长安街', lng: 116.397755, lat: 39.903179, tel: '' },
  { pname: '北京市', cityname: '北京市', adname: '海淀区', name: '中关村大厦', type: OFFICE, address: '中关村大街27号', lng: 116.315914, lat: 39.983423, tel: '' },
  { pname: '天津市', cityname: '天津市', adname: '和平区', name: '天津之眼', type: SIGHT, address: '三岔河口永乐桥', lng: 117.180415, lat: 39.153382, tel: '' },
  { pname: '天津市', cityname: '天津市', adname: '和平区', name: '滨江道步行街', type: SIGHT, address: '滨江道', lng: 117.201012, lat: 39.123119, tel: '' },
  { pname: '浙江省', cityname: '杭州市', adname: '西湖区', name: '西湖文化广场', type: SIGHT, address: '中山北路', lng: 120.168412, lat: 30.277519, tel: '' },
  { pname: '浙江省', cityname: '杭州市', adname: '上城区', name: '湖滨银泰in77', type: MALL, address: '东坡路7号', lng: 120.163712, lat: 30.256315, tel: '' },
  { pname: '江苏省', cityname: '苏州市', adname: '姑苏区', name: '观前街', type: SIGHT, address: '观前街', lng: 120.627718, lat: 31.311914, tel: '' },
  { pname: '重庆市', cityname: '重庆市', adname: '渝中区', name: '解放碑', type: SIGHT, address: '民权路', lng: 106.577316, lat: 29.557211, tel: '' },
];

/**
 * Each centre is the middle of the box its generated places are scattered in: up to 0.025 degrees
 * either way in longitude and 0.0225 in latitude. A draw of 0.9 in 黄浦区 gives 121.4838 + 0.4 × 0.05
 * = 121.5038. The roads list must not be empty, because one entry is always picked from it for the
 * address.
 */
const DISTRICTS: { adname: string; lng: number; lat: number; roads: string[] }[] = [
  { adname: '黄浦区', lng: 121.4838, lat: 31.2262, roads: ['西藏中路', '淮海中路', '复兴中路', '河南南路', '福州路', '延安东路', '黄陂南路', '北京东路', '金陵东路', '制造局路'] },
  { adname: '静安区', lng: 121.4478, lat: 31.2318, roads: ['南京西路', '北京西路', '常德路', '江宁路', '新闸路', '威海路', '石门一路', '大田路', '西康路', '昌平路'] },
  { adname: '徐汇区', lng: 121.4442, lat: 31.1951, roads: ['漕溪北路', '肇嘉浜路', '天钥桥路', '宜山路', '龙华中路', '虹桥路', '田林路', '零陵路', '斜土路'] },
  { adname: '长宁区', lng: 121.4251, lat: 31.2193, roads: ['长宁路', '愚园路', '延安西路', '仙霞路', '天山路', '娄山关路', '定西路', '安化路'] },
  { adname: '普陀区', lng: 121.4330, lat: 31.2433, roads: ['长寿路', '曹杨路', '中山北路', '光复西路', '武宁路', '金沙江路', '宜昌路', '胶州路'] },
  { adname: '虹口区', lng: 121.4892, lat: 31.2622, roads: ['四川北路', '曲阳路', '西江湾路', '大连西路', '东大名路', '临平路', '欧阳路', '海宁路'] },
  { adname: '杨浦区', lng: 121.5220, lat: 31.2700, roads: ['四平路', '控江路', '黄兴路', '大连路', '平凉路', '隆昌路', '长阳路'] },
  { adname: '浦东新区', lng: 121.5190, lat: 31.2280, roads: ['世纪大道', '张杨路', '浦东南路', '东方路', '源深路', '崂山路', '浦电路', '福山路', '商城路'] },
];

/**
 * Length and order both matter to the generated data. A draw of 0.5 over these 25 entries picks
 * index 12, 明珠; with a 26th entry the same draw would pick index 13, 新华, and the places after it
 * would shift too.
 */
const FIRST = ['锦绣', '华庭', '阳光', '翠湖', '星河', '东方', '滨江', '紫荆', '梅园', '兰亭', '仁和', '香樟', '明珠', '新华', '和平', '金桥', '君悦', '嘉和', '丽景', '怡景', '康乐', '永和', '馨苑', '宝华', '海上'];
/**
 * Each entry is equally likely, so the seven residential suffixes make up about 70% of the draws.
 * The lane flag chooses the address form, 弄 or 号, and also whether a phone number is made: lane
 * places get an empty one.
 */
const KINDS: { suffix: string; type: string; lane: boolean }[] = [
  { suffix: '花园', type: RES, lane: true },
  { suffix: '公寓', type: RES, lane: true },
  { suffix: '小区', type: RES, lane: true },
  { suffix: '家园', type: RES, lane: true },
  { suffix: '新村', type: RES, lane: true },
  { suffix: '名邸', type: RES, lane: true },
  { suffix: '苑', type: RES, lane: true },
  { suffix: '大厦', type: OFFICE, lane: false },
  { suffix: '商务中心', type: OFFICE, lane: false },
  { suffix: '广场', type: MALL, lane: false },
];

/** A small deterministic generator, so every demo city is the same. */
function rng(seed: number) {
  // The state is held as an unsigned 32-bit integer in this closure, so every call to rng starts
  // its own independent sequence.
  let s = seed >>> 0;
  return () => {
    // The largest state times this multiplier is about 7.1e15, below 2^53, so the sum is exact in
    // a double before >>> 0 reduces it modulo 2^32. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick inside its array.
    return s / 2 ** 32;
  };
}

/**
 * With the default count, the 44 landmarks leave 156 places to generate. A count below 44 still
 * returns every landmark.
 */
function demoPlaces(count = 200): P[] {
  const rnd = rng(20270102);
  const pick = <T>(a: T[]) => a[Math.floor(rnd() * a.length)];
  // A new array, so the pushes below leave LANDMARKS unchanged.
  const out: P[] = [...LANDMARKS];
  // Seeded with the landmark names so that a generated place can't repeat one: 阳光 + 大厦 would match
  // the Beijing landmark 阳光大厦.
  const names = new Set(out.map((p) => p.name));
  // Needs enough unused names to finish. 25 prefixes times 10 suffixes make 250, less the one
  // landmark match, so count can't go above 44 + 249 = 293.
  while (out.length < count) {
    const d = pick(DISTRICTS);
    const k = pick(KINDS);
    const name = pick(FIRST) + k.suffix;
    // A rejected name has already used three draws, and the retry picks a new district and kind as
    // well as a new prefix.
    if (names.has(name)) continue;
    names.add(name);
    const road = pick(d.roads);
    // House or lane numbers run from 1 to 1500; a draw of 0.5 gives 751.
    const no = 1 + Math.floor(rnd() * 1500);
    // The fields are evaluated in the order written, so longitude is drawn before latitude. Places
    // without a lane then take two more draws for the phone number; reordering these fields
    // changes the generated data.
    out.push({
      ...SH,
      adname: d.adname,
      name,
      type: k.type,
      address: k.lane ? `${road}${no}弄` : `${road}${no}号`,
      // within about 2.5 km of the district's centre
      lng: +(d.lng + (rnd() - 0.5) * 0.05).toFixed(6),
      lat: +(d.lat + (rnd() - 0.5) * 0.045).toFixed(6),
      tel: k.lane ? '' : `021-${5 + Math.floor(rnd() * 4)}${String(Math.floor(rnd() * 1e7)).padStart(7, '0')}`,
    });
  }
  return out;
}

/** The place search's data. */
export const seedPlaces: Seeder = async (db) => {
  const places = demoPlaces();
  // Fifty rows of nine columns keep each statement to 450 bound values. The default 200 places
  // take four inserts, run one after another, and slice would simply shorten a last batch that
  // wasn't full.
  for (let i = 0; i < places.length; i += 50) {
    await db.insertInto('sandbox_places').values(places.slice(i, i + 50)).execute();
  }
};
