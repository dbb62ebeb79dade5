/*
 * Supplies six fixed stores for the list and full details for the first four. The pictures are
 * drawn once when the module loads, and the list and the details share those same strings. The
 * details are built by spreading the list entries and adding text, gallery and properties, so a
 * name or address is edited in one place only. Declaration order matters: pictures, then the list,
 * then the entries taken from it, then the details. Lookup by id goes through a function that
 * falls back to the first entry.
 */
import { buildingPictureUri } from './pictures';
import type { SampleStore, StoreDetail } from './types';

// Built-in sample stores, shown (marked as samples) when the server's cannot be loaded.
// Their pictures are inline so that they show without a network.

const PHOTO = [0, 1, 2, 3, 4, 5].map(buildingPictureUri);

/**
 * Order counts here: the first four elements are picked by position for the details below, so a
 * store inserted or moved among them would put the wrong store under a detail key. Ids are texts,
 * as the lookup compares them with text keys. The freeze covers the array itself, so elements
 * cannot be added, removed or replaced.
 */
export const SAMPLE_STORES: readonly SampleStore[] = Object.freeze([
  {
    id: '1',
    name: 'Morvane·天河中心店',
    address: '广州市天河区天河路385号太古汇北塔12楼',
    image: PHOTO[0],
    openTime: '09:00-21:00',
    tags: ['旗舰店', '推荐'],
    starLevel: '7届五星',
    starCount: 5,
    phone: '020-38886601',
    distance: '1.2km',
    province: '广东省',
    city: '广州市',
    district: '天河区',
  },
  {
    id: '2',
    name: 'Morvane·珠江新城店',
    address: '广州市天河区花城大道85号高德置地春广场8楼',
    image: PHOTO[1],
    openTime: '09:00-21:00',
    tags: ['热门'],
    starLevel: '8届五星',
    starCount: 5,
    phone: '020-38886602',
    distance: '2.6km',
    province: '广东省',
    city: '广州市',
    district: '天河区',
  },
  {
    id: '3',
    name: 'Morvane·南山科技园店',
    address: '深圳市南山区科苑南路2666号中国华润大厦5楼',
    image: PHOTO[2],
    openTime: '09:00-20:30',
    tags: [],
    starLevel: '9届四星',
    starCount: 4,
    phone: '0755-86668803',
    distance: '3.8km',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
  },
  {
    id: '4',
    name: 'Morvane·福田会展中心店',
    address: '深圳市福田区福华三路168号国际商会中心20楼',
    image: PHOTO[3],
    openTime: '09:00-21:00',
    tags: ['新店'],
    starLevel: '6届五星',
    starCount: 5,
    phone: '0755-86668804',
    distance: '5.1km',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
  },
  {
    id: '5',
    name: 'Morvane·武林广场店',
    address: '杭州市下城区延安路528号标力大厦9楼',
    image: PHOTO[4],
    openTime: '09:00-21:00',
    tags: ['旗舰店'],
    starLevel: '8届五星',
    starCount: 5,
    phone: '0571-85558805',
    distance: '7.4km',
    province: '浙江省',
    city: '杭州市',
    district: '下城区',
  },
  {
    id: '6',
    name: 'Morvane·钱江新城店',
    address: '杭州市江干区富春路290号钱江国际广场3号楼15楼',
    image: PHOTO[5],
    openTime: '09:00-21:00',
    tags: ['推荐'],
    starLevel: '7届四星',
    starCount: 4,
    phone: '0571-85558806',
    distance: '9.0km',
    province: '浙江省',
    city: '杭州市',
    district: '江干区',
  },
]);

/** The first advantage restates the rating: "7届五星" held for seven years in a row. */
function ratingAdvantage(store: SampleStore) {
  // Splitting "7届五星" at 届 gives "7" and "五星", hence "连续7年获评平台五星门店". A label needs exactly that
  // form: without 届 the grade would be undefined and appear as that word in the text.
  const [years, grade] = store.starLevel.split('届');
  return { label: `${store.starLevel}门店`, desc: `连续${years}年获评平台${grade}门店` };
}

/**
 * Taken by position, not by id. The spreads below copy these entries one level deep, so arrays
 * such as tags stay shared between list and detail.
 */
const [S1, S2, S3, S4] = SAMPLE_STORES;

/** Sample details of the first four stores, keyed by their ids as whole numbers. */
export const SAMPLE_STORE_DETAILS: Readonly<Record<1 | 2 | 3 | 4, StoreDetail>> = Object.freeze({
  1: {
    ...S1,
    introduction:
      'Morvane天河中心店是平台在华南地区的旗舰门店，专注广州及周边法拍房的信息服务。门店配备专业的法务与评估团队，可为客户提供标的调查、风险提示、竞拍指导和过户协助等一站式服务。自开业以来已协助上千位客户顺利完成竞拍，欢迎到店咨询。',
    advantages: [
      ratingAdvantage(S1),
      { label: '专业团队', desc: '32名持证顾问，平均从业8年以上' },
      { label: '成交领先', desc: '近一年协助成交法拍房326套' },
      { label: '全程服务', desc: '从看房到过户，专人跟进每一步' },
    ],
    gallery: [PHOTO[0], PHOTO[2], PHOTO[4]],
    properties: [
      {
        id: '1',
        image: PHOTO[1],
        title: '天河公园旁精装三房',
        location: '天河区 · 天河公园',
        price: 568,
        area: 98,
        rooms: '3室2厅',
      },
      {
        id: '2',
        image: PHOTO[3],
        title: '琶洲地铁口南向两房',
        location: '海珠区 · 琶洲',
        price: 432,
        area: 89,
        rooms: '2室2厅',
      },
    ],
  },
  2: {
    ...S2,
    introduction: '珠江新城店位于广州CBD核心区，主营中高端住宅与写字楼法拍项目。',
    advantages: [
      ratingAdvantage(S2),
      { label: '核心商圈', desc: '地处珠江新城，看房出行便捷' },
      { label: '写字楼专长', desc: '商业物业成交占比达45%' },
      { label: '快速响应', desc: '咨询30分钟内专人回复' },
    ],
    gallery: [PHOTO[1]],
    properties: [],
  },
  3: {
    ...S3,
    introduction: '南山科技园店服务深圳西部片区，擅长科技园周边的公寓与住宅项目。',
    advantages: [
      ratingAdvantage(S3),
      { label: '区域深耕', desc: '深耕南山片区超过9年' },
      { label: '贷款协助', desc: '合作银行12家，协助办理竞拍贷款' },
      { label: '客户好评', desc: '客户满意度达98%' },
    ],
    gallery: [PHOTO[2]],
    properties: [],
  },
  4: {
    ...S4,
    introduction: '福田会展中心店是平台新开设的门店，提供福田、罗湖片区的法拍房咨询。',
    advantages: [
      ratingAdvantage(S4),
      { label: '新店礼遇', desc: '到店咨询即享免费尽调报告一份' },
      { label: '资深顾问', desc: '15名顾问均来自平台五星门店' },
      { label: '夜间看房', desc: '工作日可预约至21:00看房' },
    ],
    gallery: [PHOTO[3]],
    properties: [],
  },
});

/** The sample detail for a store id: the entry whose key is that id, else entry 1. */
export function sampleDetailFor(id: string): StoreDetail {
  // Matching against the listed texts keeps odd ids out: Number("03") would be 3, but "03" equals
  // none of them and leaves key undefined. A fifth detail would need its key added here as well as
  // in the record's type.
  const key = (['1', '2', '3', '4'] as const).find((k) => k === id);
  // The cast holds because key can only be one of the four digits by now. Callers receive the
  // shared entry itself, not a copy, so a change made to it would show in later lookups.
  return SAMPLE_STORE_DETAILS[key === undefined ? 1 : (Number(key) as 1 | 2 | 3 | 4)];
}
