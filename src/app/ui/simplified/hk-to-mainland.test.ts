import hans from '../../../assets/i18n/zh_HANS.json';
import { hongKongToMainland } from './hk-to-mainland';
import { GROUND_FLOOR, MAINLAND_WORDS, UPPER_GROUND_FLOOR, basementFloor } from './mainland-words';

describe('hongKongToMainland', () => {
  const convert = hongKongToMainland();

  it.each([
    // Each word of the table, as the server writes it in Hong Kong Traditional.
    ['免費泊車兩小時', '免费停车两小时'],
    ['憑單換領禮品', '凭单兑换礼品'],
    ['送水樽一個', '送水瓶一个'],
    ['雪糕店', '冰淇淋店'],
    ['公眾假期休息', '公共假期休息'],
    // A leading 地下 is the ground floor, named as the floor choice names it.
    ['地下G08號舖', '地面层G08号铺'],
    ['地下', '地面层'],
    ['  地下 G/F', '  地面层 G/F'],
    ['L2-201號舖，地下', 'L2-201号铺，地面层'],
    ['<p>地下3號舖</p>', '<p>地面层3号铺</p>'],
    ['高層地下UG12號舖', '高层地面UG12号铺'],
    ['澄嵐號高層地下', '澄岚号高层地面'],
    ['地庫1樓B1-05號舖', '地下1层B1-05号铺'],
    ['地庫二層', '地下二层'],
    // Not a floor of the centre, or not a leading one: as converted.
    ['地下鐵站', '地下铁站'],
    ['地下室', '地下室'],
    ['地下通道', '地下通道'],
    ['低層地下', '低层地下'],
    ['地庫B1-05號舖', '地库B1-05号铺'],
    ['天地下午茶', '天地下午茶'],
    ['泊位', '泊位'],
  ])('%s → %s', (hongKong, mainland) => {
    expect(convert(hongKong)).toBe(mainland);
  });

  it('leaves a text already in mainland words as it is', () => {
    for (const [, mainland] of MAINLAND_WORDS) expect(convert(mainland)).toBe(mainland);
    for (const address of ['地面层G08号铺', '地下1层', '高层地面'])
      expect(convert(address)).toBe(address);
  });

  it('names the ground floors as the Simplified floor choice does', () => {
    expect(GROUND_FLOOR).toBe(hans.feature.floorground);
    expect(UPPER_GROUND_FLOOR).toBe(hans.feature.floorupperground);
    expect(basementFloor('{{n}}')).toBe(hans.feature.floorbasement);
  });
});
