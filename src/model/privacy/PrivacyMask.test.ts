/*
 * Runs chat texts through `PrivacyMask` and checks what would be sent, what is recorded and what
 * comes back. The rows of `hidden` and `kept` each get a new mask, so numbering starts at 1 every
 * time. The conversation test keeps one mask over several texts, because reuse of a placeholder
 * depends on the details stored earlier. The cases for `reveal` and `revealSoFar` share a mask
 * filled once, which reading back does not change.
 */
import { describe, expect, it } from 'vitest';
import { hiddenNote, PrivacyMask, type PrivateKind } from './PrivacyMask';

// [text, what is sent, kinds hidden in order]
const hidden: [string, string, PrivateKind[]][] = [
  ['我电话13800138000', '我电话[手机号1]', ['手机号']],
  ['打我138 0013 8000吧', '打我[手机号1]吧', ['手机号']],
  ['号码是138-0013-8000', '号码是[手机号1]', ['手机号']],
  ['+86 13912345678 随时打', '[手机号1] 随时打', ['手机号']],
  ['+8615012345678', '[手机号1]', ['手机号']],
  ['0086 177 1234 5678', '[手机号1]', ['手机号']],
  ['座机010-62345678', '座机[手机号1]', ['手机号']],
  ['公司电话0755-2345678，找我', '公司电话[手机号1]，找我', ['手机号']],
  ['两个号18612345678和13598765432', '两个号[手机号1]和[手机号2]', ['手机号', '手机号']],
  ['Tel:19912345678.', 'Tel:[手机号1].', ['手机号']],
  ['打138.0013.8000或者139—0013—8000', '打[手机号1]或者[手机号2]', ['手机号', '手机号']],
  ['邮箱 zhang.wei@qq.com', '邮箱 [邮箱1]', ['邮箱']],
  ['发到 Li_Na+work@mail.example.com.cn 就行', '发到 [邮箱1] 就行', ['邮箱']],
  ['我的邮箱是abc123@163.com。', '我的邮箱是[邮箱1]。', ['邮箱']],
  ['身份证11010519491231002X', '身份证[身份证号1]', ['身份证号']],
  ['身份证号：440306199001011236', '身份证号：[身份证号1]', ['身份证号']],
  ['证件 310115 19851203 4562', '证件 [身份证号1]', ['身份证号']],
  ['id 11010519491231002x', 'id [身份证号1]', ['身份证号']],
  ['卡号6222020200012345670', '卡号[银行卡号1]', ['银行卡号']],
  ['转到 6217 0012 3456 7890 122', '转到 [银行卡号1]', ['银行卡号']],
  ['信用卡4367-4212-3456-7896', '信用卡[银行卡号1]', ['银行卡号']],
  ['卡 622848001234567894 谢谢', '卡 [银行卡号1] 谢谢', ['银行卡号']],
  ['微信：zhang_wei88', '微信：[微信号1]', ['微信号']],
  ['加我微信号 wxid_abc123', '加我微信号 [微信号1]', ['微信号']],
  ['vx:LiNa-1996', 'vx:[微信号1]', ['微信号']],
  ['WeChat: coolboy2000', 'WeChat: [微信号1]', ['微信号']],
  ['微信是13800138000', '微信是[手机号1]', ['手机号']],
  ['qq 12345678', 'qq [QQ号1]', ['QQ号']],
  ['QQ号：1234567890', 'QQ号：[QQ号1]', ['QQ号']],
  ['扣扣是87654321哦', '扣扣是[QQ号1]哦', ['QQ号']],
  ['我住在北京市朝阳区建国路88号3号楼2单元501室', '我住在[地址1]', ['地址']],
  ['寄到阳光花园3栋502', '寄到[地址1]', ['地址']],
  ['地址：上海市浦东新区世纪大道100号', '地址：[地址1]', ['地址']],
  ['南京路233号见', '[地址1]见', ['地址']],
  ['我家在幸福小区12号楼3单元', '我家在[地址1]', ['地址']],
  ['快递寄到万科城3栋1单元1202', '快递寄到[地址1]', ['地址']],
  ['送到天河区体育西路191-3号', '送到[地址1]', ['地址']],
  ['我叫张伟，今年25', '我叫[姓名1]，今年25', ['姓名']],
  ['我是王芳', '我是[姓名1]', ['姓名']],
  ['你好我叫李小龙', '你好我叫[姓名1]', ['姓名']],
  ['我是陈静，来自成都', '我是[姓名1]，来自成都', ['姓名']],
  [
    '我叫刘洋，手机13912345678，邮箱ly@qq.com',
    '我叫[姓名1]，手机[手机号1]，邮箱[邮箱1]',
    ['邮箱', '手机号', '姓名'],
  ],
];

// Look-alikes that are no personal detail and must reach the reply unchanged.
const kept: string[] = [
  '这件衣服399元',
  '价格￥1,299.00，太贵了',
  '一共13800块',
  '2024-05-20见面',
  '2024年5月20日是周一',
  '生日是20000101',
  '13:45在门口等你',
  '晚上8:30:15开始',
  '订单号13800138000',
  '订单号 202405201234567890',
  '快递单号SF1234567890123',
  '运单号：7700123456789',
  '订单编号6222020200012345670',
  '验证码 123456',
  '房间号1302',
  '航班CA1234 12:05起飞',
  '打了1380元的车费',
  '138和139哪个好',
  '我在路上了',
  '马路对面有家店',
  '我是说你别这样',
  '我叫你别走',
  '我叫了外卖',
  '我是认真的',
  '我是你的',
  '我是不是很烦',
  '我是真的喜欢你',
  '她住在五楼',
  '第3栋楼好漂亮',
  '微信聊吧',
  '加个微信呗',
  '我QQ空间更新了',
  '比分 3:2',
  '电话打不通',
  '1234567890123456',
  '随便写个 user@localhost 试试',
  '100%喜欢你',
];

describe('PrivacyMask.hide', () => {
  it.each(hidden)('%s', (text, sent, kinds) => {
    const mask = new PrivacyMask();
    expect(mask.hide(text)).toBe(sent);
    // Details are recorded in the order the finders run, not the order they stand in the text: in
    // the last row the name comes first, yet 邮箱 and 手机号 precede 姓名.
    expect(mask.hidden.map((d) => d.kind)).toEqual(kinds);
    // The round trip is exact because a stored value keeps the spaces and dashes it was typed
    // with.
    expect(mask.reveal(sent)).toBe(text);
  });

  it('reads a number typed in full-width digits, and gives it back in plain digits', () => {
    const mask = new PrivacyMask();
    // Full-width digits are shifted down by 0xfee0 before any finder runs, １ (U+FF11) to 1
    // (U+0031), so the stored value is already plain and this text would fail the round trip the
    // table rows make.
    expect(mask.hide('我电话１３８００１３８０００')).toBe('我电话[手机号1]');
    expect(mask.reveal('[手机号1]')).toBe('13800138000');
  });

  // Some rows do match a pattern and are turned down afterwards: 1234567890123456 is as long as a
  // bank card number, but its Luhn sum is 64, not a multiple of 10, and 订单号 before 13800138000
  // rules that number out.
  it.each(kept)('keeps %s', (text) => {
    const mask = new PrivacyMask();
    expect(mask.hide(text)).toBe(text);
    expect(mask.hidden).toEqual([]);
  });

  it('numbers placeholders across the texts of one conversation', () => {
    const mask = new PrivacyMask();
    expect(mask.hide('她：我号码13800138000')).toBe('她：我号码[手机号1]');
    // The new number is the second 手机号, so it gets 2; the other has the digits of a stored detail
    // and gets its old placeholder.
    expect(mask.hide('我：我的是13912345678，你的是13800138000吧')).toBe('我：我的是[手机号2]，你的是[手机号1]吧');
    // The same number written another way is the same placeholder; it comes back as first written.
    expect(mask.hide('还是 138 0013 8000')).toBe('还是 [手机号1]');
    expect(mask.reveal('[手机号1]')).toBe('13800138000');
    // The note counts distinct details, not sightings: 13800138000 occurs in all three texts but
    // is stored once, beside 13912345678.
    expect(hiddenNote(mask.hidden)).toBe('已隐藏 2 处个人信息');
    expect(hiddenNote(new PrivacyMask().hidden)).toBe('');
  });
});

describe('PrivacyMask.reveal', () => {
  const mask = new PrivacyMask();
  mask.hide('我电话13800138000，住建国路88号');

  it.each([
    ['a whole placeholder', '记下了[手机号1]', '记下了13800138000'],
    ['a placeholder it never gave stays', '[手机号2]和[邮箱1]', '[手机号2]和[邮箱1]'],
    ['two kinds', '[地址1]见，打[手机号1]', '建国路88号见，打13800138000'],
  ])('%s', (_name, text, shown) => {
    expect(mask.reveal(text)).toBe(shown);
  });

  // Text is held back only while its unclosed tail begins a placeholder this mask gave: [手机 begins
  // [手机号1], but [笑 begins none.
  it.each([
    ['cut after the bracket', '好的[', '好的'],
    ['cut inside the word', '好的[手机', '好的'],
    ['cut before the closing bracket', '好的[手机号1', '好的'],
    ['complete', '好的[手机号1]', '好的13800138000'],
    ['a bracket no placeholder starts with is shown', '好的[笑', '好的[笑'],
  ])('so far, %s', (_name, text, shown) => {
    expect(mask.revealSoFar(text)).toBe(shown);
  });
});
