// Messages people send, each with the intent it should be read as, and the words a reply on that
// intent is expected to contain. Shared by the table test and the benchmark.

export const topicWords: Record<string, RegExp> = {
  greeting: /在|来了|嗨|你好|过得/,
  what_doing: /在|刚|忙|想你|手机|剧|发呆|等/,
  invitation: /有空|去|见|约|一起|时间|安排|出门|走走/,
  plans: /周末|假|安排|计划|打算|时间|空着|睡|排满/,
  miss_you: /想|惦记/,
  good_night: /晚安|睡|梦|休息/,
  good_morning: /早|起|醒|今天|被窝/,
  sick: /药|医|休息|热水|身体|心疼|难受|舒服|好点|照顾/,
  tired: /累|辛苦|休息|歇|睡|抱|靠/,
  work_stress: /工作|班|老板|辛苦|压力|委屈|吐槽/,
  study_stress: /考|学|复习|努力|加油|忙完|没问题/,
  sad: /抱|陪|在|难过|说|听|拥抱|肩膀/,
  angry: /气|怎么了|说|陪|听|骂/,
  jealous: /只|在乎|放心|清楚|别人|多想|不安|在意/,
  apology: /没事|没关系|原谅|不怪|下次|不为例|算啦|说开|往心里去|自责/,
  breakup: /结束|聊|谈|舍不得|珍惜|机会|决定|当面|说开|失去|下结论|同意/,
  not_into_you: /谢谢|尊重|明白|知道|坦诚|为难|认真|听到|负担/,
  compliment: /谢谢|夸|开心|不好意思|你才是|当真|眼光|飘|录|样子/,
  laugh: /笑|开心|乐/,
  ask_partner: /平时|喜欢|爱好|了解|周末|负责/,
  ex: /过去|以前|现在|珍惜|坦白|翻篇|旧|版本|以后/,
  ask_feelings: /喜欢|在乎|认真|心|当然|企图|朋友|认定/,
  proposal: /愿意|一起|喜欢|指教|等|批准|关照|的人|朋友|感情/,
  confession: /喜欢|爱|一起|心|也是|反悔|这句|真诚|朋友|感情/,
  food: /吃|饭|饿|香|店|请/,
  weather: /天|雨|冷|热|伞|衣|出门|怀抱|着凉/,
  travel: /玩|旅|路上|安全|照片|拍|出发|特产|风景|行程|走走|带上/,
  gifts: /礼物|喜欢|心意|惊喜|谢谢|收到|感动|收藏/,
  birthday: /生日/,
  horoscope: /星座|运势|水逆|缘分/,
  personality: /性格|相处|真实|自己|了解|人|节奏|接得住|话多/,
  bored: /聊|玩|陪|一起|电影|发呆|找我|游戏/,
  tease: /打|输|架|吃饭|挠|剪刀|舍得|抱|招/,
  sulk: /理|不对|生气|哄|消气|错|不好/,
  home_safe: /到|回|家|休息|安全|放心|接/,
  busy: /忙|等|不急|有空|排队/,
  reply_slow: /抱歉|刚|忙|主动|理|在|等|回|错|不好/,
  insult: /伤|怎么了|冷静|聊|告诉|难过|心情|好好|说/,
  thanks: /客气|应该|谢|随时|小事/,
  short_ack: /今天|聊|找我|字|说|话|想你|定/,
  affection: /抱|亲|么|贴|心|拥抱/,
  hobby: /运动|跑|球|游戏|一起|带|健身|练|拉伸|上分|开黑|上线/,
  media: /剧|电影|歌|看|听|推荐/,
  recommend: /推荐|私藏|踩雷|喜欢|挑/,
  recommend_media: /推荐|私藏|踩雷|发你|一起/,
  recommend_food: /店|吃|推荐|私藏|带你/,
  recommend_place: /走|逛|玩|去|推荐|安排|带路/,
  ideal_type: /喜欢|理想型|类型|样子|真诚|你这样/,
  contact: /收到|存|记下|加你|通讯录/,
  ask_contact: /加|发你/,
  habit: /喜欢|爱好|偶尔|还行|又菜又爱|热情|一起/,
  choice: /选|都要|哪个|都行/,
  opinion: /觉得|支持|赞成|适合|能行|大胆/,
  share_news: /听起来|讲讲|不错|带上我|陪你|感兴趣/,
  food_shared: /尝|吃|香|第一口|算我一份/,
  media_shared: /看|感触|感想|陪你|喜欢|打动|讲讲/,
  complaint: /糟心|倒霉|烦|吐槽|心疼|陪|辛苦|好运|请你/,
  ask_meal: /吃|饭|饿/,
  joke_request: /笑|讲|听好|来了|冷|答案/,
  reassure: /不会|怎么会|不烦|烦|爱听|高兴|喜欢|等/,
  ask_upset: /没有|没生气|生气|的气|不存在|心情|消了|别瞎想|别多想/,
  remember: /记得|忘|记着|记在|记性/,
  anniversary: /时间|纪念|日子|庆祝|一起|这一天/,
  single: /单身|一个人|对象|空着|报名|等/,
  ask_praise: /好|棒|满分|喜欢|用心|品鉴|露一手/,
  commute: /路上|到了|安全|到站|旁边|消息/,
  games: /游戏|上分|开黑|上线|带|一起|赢|玩|熬/,
  pet_sick: /医生|医院|担心|好起来|心疼|没事|帮忙/,
  still_up: /睡|晚安|熬|夜猫子|想你|等你/,
  ask_sleep: /睡|起|熬|作息|点/,
  guess: /猜|告诉我|揭晓/,
  ask_job: /上班|工作|打工|职业|你呢|你的|说说/,
  pets: /猫|狗|可爱|照片|它|小动物|毛孩子|撸|顶流/,
  looks: /好看|照片|看|适合|样子|美|打分/,
  lonely: /陪|在|找我|一个人|孤单|说话|聊/,
  anxious: /怕|慢|陪|在|放松|没事|深呼吸|慌|担心|困|聊/,
  happy_news: /恭喜|开心|高兴|庆祝|请客|可以|好耶/,
  money: /钱|工资|存|红包|请|穷|吃土|缺|手头|犒劳|日子/,
  drink: /酒|喝|水|回家|到家|接|代驾|果汁|开车/,
  festival: /快乐|节|一起|过|新年|顺利/,
  family: /家|爸妈|父母|叔叔阿姨|陪|救场|投喂/,
  fine: /没事|好|随时|担心|扛|陪|找我/,
  // Unknown messages: either the picked-up word or an invitation to say more.
  reconcile: /聊|慢慢|珍惜|愿意|等|以前|过去|放下|往前|重新/,
  conflict: /吵|难过|说|冷静|聊|气|站你|委屈/,
  ask_time: /下班|忙完|到|找你|点|准时|接|走/,
  catch_up: /好久|最近|挺好|还不错|想|过得|不见/,
  brb: /去|回来|等|回头|见|待命|快回/,
  open_question: /问|想|说|看法|知道|聊|了解|回答|教|题/,
  unknown: /说|讲|想|听|研究|话题|兴趣/,
};

/**
 * Covers whitespace, punctuation and symbols, and most emoji count as symbols. The g flag is
 * needed so that replace removes all of them instead of the first. With the marks gone, a run
 * continues across them: "晚安，好梦" is compared as "晚安好梦", so a reply cannot hide a quotation by
 * changing the commas.
 */
const punctuation = /[\s\p{P}\p{S}]/gu;

/** Length of the longest run of characters the two texts share, punctuation and spaces left out. */
export function longestSharedRun(a: string, b: string): number {
  // Array.from splits by code point, so a character outside the basic plane stays one element
  // instead of two halves that could match separately. Lower-casing makes "Hello" and "hello"
  // equal. A message made only of marks, such as '👋', becomes an empty array; the loop then does
  // not run and the result is 0.
  const x = Array.from(a.toLowerCase().replace(punctuation, ''));
  const y = Array.from(b.toLowerCase().replace(punctuation, ''));
  let best = 0;
  // Holds the previous row of a table in which cell j is the length of the shared run ending at
  // the current character of x and at y[j - 1]. The extra column 0 stays zero, so a match on the
  // first character of y can read prev[0] without a special case. Two rows are enough because a
  // cell depends only on the one diagonally before it.
  let prev = new Array<number>(y.length + 1).fill(0);
  for (let i = 1; i <= x.length; i++) {
    // A fresh row of zeros for each character of x. Cells without a match are not written, and
    // their zero is what ends a run; reusing the old array would leave earlier counts behind and
    // join pieces that are not adjacent.
    const row = new Array<number>(y.length + 1).fill(0);
    for (let j = 1; j <= y.length; j++) {
      if (x[i - 1] === y[j - 1]) {
        // Extends the run that ended one character earlier in both texts. For "晚安好梦" and "祝你晚安", 晚
        // matches at j = 3 and gives 1, then 安 matches at j = 4 and gives prev[3] + 1 = 2. 好 and 梦
        // match nothing, so the result is 2.
        row[j] = prev[j - 1] + 1;
        // The longest run can end anywhere in either text, so the maximum is tracked while
        // filling; the last cell would only tell about a run that reaches both ends.
        if (row[j] > best) best = row[j];
      }
    }
    prev = row;
  }
  return best;
}

/**
 * Matches anywhere in a reply, so single characters such as 笑 also hit inside longer words, and a
 * serious reply containing 微笑 counts as laughing. The i flag covers "LOL" and "HHH". There is no g
 * flag, because with one test() would remember its position between calls and give alternating
 * answers for the same text.
 */
export const laughter = /哈|嘿|嘻|笑|逗|玩笑|略略|调皮|震惊|报告|耍宝|段子|😂|🤣|😜|😝|🤪|😏|hhh|lol/i;
/**
 * The word boundaries keep "AI" from matching inside words such as "said", yet it is still found
 * between Chinese characters, which do not count as word characters. The other entries have no
 * boundaries, so 程序 also rejects a reply that mentions a 程序员.
 */
export const aboutTheEngine = /离线|引擎|模型|机器人|内置|自动生成|程序|built-in|engine|offline|\bAI\b/i;
// How a user must not address the other person: a woman talks to a man, a man to a woman.
export const wrongAddress = { 女: /女人|小仙女|丫头|老婆|媳妇|姑娘|美女|妹子|姐姐/, 男: /老公|小哥哥|哥哥|帅哥|男人/ } as const;

/**
 * True means the reply passes. All checks share this signature and ignore what they don't need, so
 * a caller can loop over them by name and report which one failed. The intent has to be a key of
 * topicWords, since the topic check looks its pattern up there and would throw on an unknown name.
 * The sex is that of the user sending the reply, not of the person addressed.
 */
type Check = (message: string, intent: string, reply: string, sex: '男' | '女') => boolean;

/** What every reply of the table must satisfy, by name. */
export const replyChecks: Record<string, Check> = {
  'on topic': (_m, intent, reply) => topicWords[intent].test(reply),
  'does not quote the message': (message, _i, reply) => longestSharedRun(message, reply) < 6,
  'no jokes on heavy messages': (_m, intent, reply) => !heavyIntents.has(intent) || !laughter.test(reply),
  'addresses the other sex': (_m, _i, reply, sex) => !wrongAddress[sex].test(reply),
  'says nothing about the engine': (_m, _i, reply) => !aboutTheEngine.test(reply),
  'length 6 to 150': (_m, _i, reply) => {
    // Counts code points, so an emoji like 😂 is one where length would say two. Unlike
    // longestSharedRun, this keeps spaces and punctuation in the count.
    const n = Array.from(reply).length;
    // Both limits are inclusive: replies of exactly 6 and exactly 150 characters pass.
    return n >= 6 && n <= 150;
  },
};

/**
 * Intents on which a reply must not match laughter. Membership goes by the plain string, so a
 * misspelt name or a new painful intent left out of the set turns the joke check off for it
 * without any error. It can stand below replyChecks because the check reads it only when called,
 * after the module has loaded.
 */
export const heavyIntents = new Set(['pet_sick', 'conflict', 'sick', 'tired', 'work_stress', 'study_stress', 'sad', 'angry', 'jealous', 'breakup', 'not_into_you', 'reply_slow', 'insult', 'lonely', 'anxious']);

/**
 * One message of well over a hundred characters that also touches on food, a late delivery, the
 * underground and getting home. Shorter rows on those subjects expect other intents, but this one
 * is expected to be read as work stress, the theme that it opens with. It has to be declared
 * before replyTable, which uses its value while being built.
 */
const long =
  '今天真的是我工作以来最崩溃的一天，早上七点就被领导叫起来改方案，改了一上午他又说还是第一版好，中午饭都没顾上吃，' +
  '下午又被甲方在群里点名批评，说我们不专业，我真的很想直接回一句你行你上，可是又不能，晚上加班到十点才走，' +
  '地铁上挤得喘不过气，回到家发现外卖也送错了，我现在只想躺着什么都不干';

/**
 * Each row pairs a message with the one intent expected for it. Many rows differ by little and
 * guard the line between neighbours: 我喜欢你 is a confession, 我不喜欢你 a rejection and 你喜欢我吗 a question
 * about feelings. Misspellings such as 晚按 and 在干麻 are expected to read like the correct forms. The
 * intent is typed as a plain string, so the compiler does not catch a name that topicWords lacks.
 * A new intent needs an entry there, and one in heavyIntents if jokes would hurt.
 */
export const replyTable: [message: string, intent: string][] = [
  ['你好', 'greeting'], ['在吗', 'greeting'], ['在吗？', 'greeting'], ['hi', 'greeting'], ['Hello!', 'greeting'], ['哈喽哈喽', 'greeting'], ['👋', 'greeting'], ['在不在呀', 'greeting'], ['在吗在吗在吗', 'greeting'],
  ['在干嘛', 'what_doing'], ['在干麻', 'what_doing'], ['干啥呢', 'what_doing'], ['你在做什么呢？', 'what_doing'], ['在忙什么呀', 'what_doing'], ['wyd', 'what_doing'],
  ['周末有空吗', 'invitation'], ['明天要不要一起去看电影', 'invitation'], ['出来玩不', 'invitation'], ['周六一起吃饭吗', 'invitation'], ['什么时候见个面', 'invitation'], ['陪我去逛街好不好', 'invitation'],
  ['你周末打算干嘛', 'plans'], ['放假有什么安排', 'plans'], ['这个季节做点什么好呢?', 'plans'], ['五一去哪', 'plans'],
  ['想你了', 'miss_you'], ['我好想你啊', 'miss_you'], ['你想我了吗', 'miss_you'], ['I miss you', 'miss_you'], ['好想见你', 'miss_you'],
  ['晚安', 'good_night'], ['晚按', 'good_night'], ['我先睡了哦', 'good_night'], ['好困，去睡觉了', 'good_night'], ['🌙', 'good_night'], ['good night', 'good_night'], ['晚安安', 'good_night'],
  ['早安', 'good_morning'], ['早鸭', 'good_morning'], ['早上好呀', 'good_morning'], ['刚起床', 'good_morning'], ['morning', 'good_morning'],
  ['我感冒了，好难受', 'sick'], ['发烧了38度', 'sick'], ['头好疼', 'sick'], ['肚子疼死了', 'sick'], ['今天去医院了', 'sick'], ['嗓子疼，咳嗽一晚上', 'sick'], ['😷', 'sick'], ['胃疼，不想吃东西', 'sick'], ['I feel sick', 'sick'],
  ['好累', 'tired'], ['今天累死了', 'tired'], ['熬了个通宵', 'tired'], ['心累', 'tired'], ['感觉身心俱疲', 'tired'], ['so tired', 'tired'],
  ['不想上班', 'work_stress'], ['不想上班怎么办?', 'work_stress'], ['老板又骂我了', 'work_stress'], ['今天又加班', 'work_stress'], ['同事好难相处', 'work_stress'], ['想辞职', 'work_stress'], ['工作压力太大了', 'work_stress'], [long, 'work_stress'],
  ['明天考试还没复习', 'study_stress'], ['论文写不完了', 'study_stress'], ['期末要挂科了', 'study_stress'], ['考研好难', 'study_stress'],
  ['我好难过', 'sad'], ['今天不开心', 'sad'], ['心情不好', 'sad'], ['想哭', 'sad'], ['😭😭😭', 'sad'], ['好委屈', 'sad'], ['天气不好，心情也变得不好。', 'sad'], ['emo了', 'sad'], ['一点都不开心', 'sad'],
  ['气死我了', 'angry'], ['烦死了', 'angry'], ['😡', 'angry'], ['真的好无语', 'angry'], ['我要气炸了', 'angry'],
  ['那个女生是谁', 'jealous'], ['你跟她什么关系', 'jealous'], ['我吃醋了', 'jealous'], ['你刚才和谁聊天', 'jealous'],
  ['对不起', 'apology'], ['我错了', 'apology'], ['sorry啦', 'apology'], ['别生气了好不好', 'apology'], ['不好意思刚才语气不好', 'apology'],
  ['我们分手吧', 'breakup'], ['我们还是做朋友吧', 'breakup'], ['我觉得我们不合适', 'breakup'], ['到此为止吧', 'breakup'], ['以后别联系了', 'breakup'],
  ['我不喜欢你', 'not_into_you'], ['我只把你当朋友', 'not_into_you'], ['对你没感觉', 'not_into_you'], ['你是个好人', 'not_into_you'],
  ['你真好', 'compliment'], ['你好帅', 'compliment'], ['你好可爱', 'compliment'], ['你好厉害啊', 'compliment'], ['你今天好漂亮', 'compliment'],
  ['哈哈哈你好搞笑', 'laugh'], ['哈哈哈哈哈', 'laugh'], ['笑死我了', 'laugh'], ['😂😂', 'laugh'], ['hhhhh', 'laugh'], ['lol', 'laugh'],
  ['你呢', 'ask_partner'], ['你平时喜欢干嘛', 'ask_partner'], ['你是做什么工作的', 'ask_job'], ['你有什么爱好', 'ask_partner'], ['你喜欢什么样的人', 'ideal_type'],
  ['你喜欢什么类型的女生', 'ideal_type'], ['你的理想型是什么样的', 'ideal_type'], ['你择偶标准是啥', 'ideal_type'],
  ['你前任是什么样的', 'ex'], ['你有几个前任？', 'ex'], ['你初恋是谁', 'ex'], ['你谈过几个', 'ex'],
  ['你喜欢我吗', 'ask_feelings'], ['你爱不爱我', 'ask_feelings'], ['你喜欢我什么？', 'ask_feelings'], ['你对我有什么企图？', 'ask_feelings'], ['我们算什么', 'ask_feelings'],
  ['我喜欢你', 'confession'], ['我爱你', 'confession'], ['做我女朋友好吗', 'proposal'], ['我们在一起吧', 'proposal'], ['做我男朋友吧', 'proposal'], ['love you', 'confession'],
  ['好饿', 'food'], ['晚上吃什么', 'food'], ['想吃火锅', 'food'], ['你吃了吗', 'ask_meal'], ['点了杯奶茶', 'food'], ['🍜', 'food'],
  ['今天好热', 'weather'], ['下雨了', 'weather'], ['降温了好冷', 'weather'], ['今天天气真好', 'weather'],
  ['好想去旅游', 'travel'], ['明天出差', 'travel'], ['好想撒欢。', 'travel'], ['国庆想去海边', 'travel'],
  ['收到你的礼物了', 'gifts'], ['送你个小惊喜', 'gifts'], ['🎁', 'gifts'],
  ['今天我生日', 'birthday'], ['🎂', 'birthday'],
  ['你什么星座', 'horoscope'], ['最近水逆', 'horoscope'], ['我是天蝎座', 'horoscope'],
  ['我是i人。', 'personality'], ['我是e人', 'personality'], ['我很渣。', 'personality'], ['我有点社恐', 'personality'],
  ['好无聊啊', 'bored'], ['没事干', 'bored'], ['好无聊啊，我们打一架吧?', 'bored'],
  ['我要打你', 'tease'], ['略略略', 'tease'],
  ['哼，不理你了', 'sulk'], ['你坏', 'sulk'],
  ['我到家了', 'home_safe'], ['下班了', 'home_safe'], ['刚到公司', 'home_safe'],
  ['最近很忙', 'busy'], ['在开会，晚点回你', 'busy'], ['忙完了', 'busy'],
  ['你怎么不回我消息', 'reply_slow'], ['你怎么不来找我?', 'reply_slow'], ['你最近好敷衍', 'reply_slow'], ['又已读不回', 'reply_slow'],
  ['你好丑', 'insult'], ['滚', 'insult'], ['你真烦', 'insult'], ['神经病', 'insult'], ['你就是个渣男', 'insult'],
  ['谢谢你', 'thanks'], ['thanks', 'thanks'], ['谢啦', 'thanks'],
  ['嗯', 'short_ack'], ['哦', 'short_ack'], ['好的', 'short_ack'], ['ok', 'short_ack'], ['呵呵', 'short_ack'], ['👌', 'short_ack'],
  ['抱抱', 'affection'], ['么么哒', 'affection'], ['😘😘', 'affection'], ['❤️', 'affection'], ['贴贴', 'affection'],
  ['你有没有喜欢的运动？', 'hobby'], ['刚健身回来', 'hobby'], ['一起打游戏吗', 'games'],
  ['你有推荐的电影吗', 'recommend_media'], ['有什么好听的歌推荐一下', 'recommend_media'], ['最近有什么好看的剧吗', 'recommend_media'],
  ['推荐一家好吃的店呗', 'recommend_food'], ['你有什么推荐的零食吗', 'recommend_food'], ['周末去哪玩比较好，有推荐吗', 'recommend_place'],
  ['还没想好呢，你有推荐吗', 'recommend'], ['给我推荐点好东西', 'recommend'],
  ['我电话[手机号1]', 'contact'], ['我微信[微信号1]，加我吧', 'contact'], ['这是我的QQ[QQ号1]', 'contact'], ['加个微信吧', 'ask_contact'], ['你电话多少', 'ask_contact'],
  ['最近在追剧', 'media'], ['推荐首歌吧', 'recommend_media'], ['这部电影好好看', 'media'],
  ['我家猫好可爱', 'pets'], ['想养只狗', 'pets'], ['🐱', 'pets'],
  ['我剪了头发', 'looks'], ['发张照片看看', 'looks'], ['我今天穿这个好看吗', 'looks'],
  ['好孤单', 'lonely'], ['一个人好寂寞', 'lonely'],
  ['好焦虑', 'anxious'], ['睡不着', 'anxious'], ['明天面试好紧张', 'anxious'],
  ['我升职了', 'happy_news'], ['考过了！', 'happy_news'], ['今天好开心', 'happy_news'], ['🎉🎉', 'happy_news'],
  ['好穷啊', 'money'], ['发工资了', 'happy_news'], ['月光了', 'money'],
  ['喝多了', 'drink'], ['在酒吧', 'drink'],
  ['新年快乐', 'festival'], ['中秋快乐', 'festival'],
  ['我妈又催婚了', 'family'], ['回老家了', 'family'],
  ['我没事', 'fine'], ['还好啦', 'fine'],
  ['我们还能回到从前吗', 'reconcile'], ['我们和好吧', 'reconcile'],
  ['我跟闺蜜吵架了', 'conflict'], ['和室友闹矛盾了', 'conflict'],
  ['你几点下班', 'ask_time'], ['什么时候到呀', 'ask_time'],
  ['好久不见', 'catch_up'], ['你最近怎么样', 'catch_up'],
  ['我去洗澡了', 'brb'], ['手机快没电了', 'brb'], ['拜拜', 'brb'],
  ['你是不是不喜欢我了', 'ask_feelings'], ['你会一直陪着我吗', 'ask_feelings'],
  ['我今天心情超好', 'happy_news'], ['刚刚做噩梦了', 'anxious'], ['你怎么这么可爱', 'compliment'], ['我今天好丑', 'looks'],
  ['今天下班好早', 'home_safe'], ['我打算周末去看展', 'plans'], ['要不要出来喝杯咖啡', 'invitation'], ['晚上一起吃火锅吗', 'invitation'],
  ['我好像喜欢上你了', 'confession'], ['今天下大雨', 'weather'], ['你真的很烦', 'insult'], ['我们还是朋友', 'not_into_you'], ['好久没聊了', 'catch_up'],
  ['心里好难受', 'sad'], ['我觉得我们不太合适', 'breakup'], ['你和你前任为什么分手', 'ex'], ['谢谢你送的花', 'gifts'], ['今天被客户骂了', 'work_stress'],
  ['我头晕', 'sick'], ['你太逗了', 'laugh'], ['我在机场', 'travel'], ['我考上研究生了', 'happy_news'],
  ['明天期中考', 'study_stress'], ['我对你没有那种感觉', 'not_into_you'], ['你笑起来真好看', 'compliment'], ['收到花啦', 'gifts'],
  ['你怎么又不回消息', 'reply_slow'], ['你真是个傻子', 'insult'], ['同事聚会喝多了', 'drink'],
  ['出来吃夜宵不', 'invitation'], ['我要睡啦', 'good_night'], ['刚醒', 'good_morning'], ['你是不是有别人了', 'jealous'], ['笑死了', 'laugh'],
  ['你周末一般干嘛', 'ask_partner'], ['你谈过几次恋爱', 'ex'], ['我是双鱼座', 'horoscope'], ['到家啦', 'home_safe'], ['滚开', 'insult'],
  ['我剪短发了', 'looks'], ['晚上好', 'greeting'], ['你好呀', 'greeting'],
  ['你会做饭吗', 'habit'], ['你喜欢吃辣吗', 'habit'], ['你平时看书吗', 'habit'], ['你会不会游泳', 'habit'], ['你喜欢下雨天吗', 'habit'],
  ['你喜欢猫还是狗', 'choice'], ['你喜欢高的还是矮的', 'choice'], ['火锅还是烧烤', 'choice'], ['周末宅家还是出去玩', 'choice'],
  ['你觉得我适合留长发吗', 'opinion'], ['你觉得我该不该换工作', 'opinion'],
  ['我刚看完那部电影，哭死了', 'media_shared'], ['我家楼下新开了一家咖啡店', 'food_shared'], ['我在学做蛋糕', 'food_shared'],
  ['我今天去爬山了', 'share_news'], ['我报了个舞蹈班', 'share_news'], ['我下个月要去成都玩', 'share_news'],
  ['今天外卖又送晚了', 'complaint'], ['楼上装修好吵', 'complaint'], ['地铁又晚点了', 'complaint'],
  ['量子力学真奇妙', 'unknown'], ['我今天学会了做提拉米苏', 'share_news'], ['区块链到底是啥', 'open_question'], ['我觉得火星上可能有水', 'unknown'], ['你对人工智能有什么看法', 'open_question'], ['你知道三体吗', 'open_question'], ['🤔', 'unknown'], ['The quick brown fox jumps over the lazy dog', 'unknown'],
  ['你吃早饭了吗', 'ask_meal'], ['吃了没', 'ask_meal'], ['你吃午饭了吗', 'ask_meal'],
  ['给我讲个笑话', 'joke_request'], ['逗我开心一下', 'joke_request'],
  ['你会不会觉得我很烦', 'reassure'], ['你是不是讨厌我', 'reassure'], ['我是不是话太多了', 'reassure'], ['打扰你了吗', 'reassure'],
  ['你是不是生气了', 'ask_upset'], ['你还在生我气吗', 'ask_upset'],
  ['你还记得我们第一次见面吗', 'remember'], ['你记不记得那天下雨', 'remember'],
  ['今天是我们认识一百天', 'anniversary'], ['我们认识多久了', 'anniversary'],
  ['你有女朋友吗', 'single'], ['你单身吗', 'single'], ['你有没有对象', 'single'],
  ['你觉得我做饭好吃吗', 'ask_praise'], ['我做的蛋糕好吃吗', 'ask_praise'], ['我唱歌好听吗', 'ask_praise'],
  ['我在地铁上', 'commute'], ['在回家的路上', 'commute'], ['我今天在路上看到一只超可爱的狗', 'pets'],
  ['外面下大雪了', 'weather'], ['今天发工资了', 'happy_news'], ['下次带你去吃那家烤肉', 'invitation'],
  ['我朋友说你人不错', 'compliment'], ['我们好像很久没见了', 'catch_up'], ['我明天要早起', 'good_night'], ['你在哪上班', 'ask_job'],
  ['周末有什么打算', 'plans'], ['明天见', 'brb'], ['你怎么还不睡', 'still_up'], ['这么晚了还没睡呀', 'still_up'], ['你平时几点睡', 'ask_sleep'], ['你猜', 'guess'], ['你喜欢听谁的歌', 'recommend_media'],
  ['你觉得我们合适吗', 'ask_feelings'], ['你最喜欢什么颜色', 'ask_partner'], ['今天地铁上有人踩了我一脚', 'complaint'], ['我明天生日，你会送我什么', 'birthday'],
  ['我想你想得睡不着', 'miss_you'], ['你平时喜欢听什么歌', 'recommend_media'], ['你今天好像不太开心', 'ask_upset'], ['我考研上岸了！！！', 'happy_news'],
  ['今天吃了一顿好吃的日料', 'food_shared'], ['我家狗狗生病了', 'pet_sick'], ['晚上一起打游戏吗', 'games'], ['你能不能别老是这么晚回我', 'reply_slow'], ['今晚月亮好圆', 'unknown'], ['猜猜我买了什么', 'guess'], ['你觉得我胖吗', 'looks'], ['你为什么喜欢我', 'ask_feelings'],
];

/**
 * Questions asking for advice, with their own set of intents. Each row carries its own pattern
 * instead of sharing one per intent, so two questions on first_date can expect different words:
 * the one about clothes accepts 鞋, the general one 地点. Names such as first_date are not keys of
 * topicWords, so the topic check of replyChecks cannot be applied to these rows, even though a few
 * names, like gifts and reply_slow, occur in both tables. Some rows avoid the obvious keyword:
 * 我们已经一周没说话了 should be read as cold_war although 冷战 does not appear in it.
 */
export const adviceTable: [question: string, intent: string, words: RegExp][] = [
  ['第一次约会要注意什么？', 'first_date', /约会|地点|聊天|穿/],
  ['要怎么穿才能显得有魅力又不夸张？', 'first_date', /穿|约会|鞋/],
  ['怎么留下好的印象', 'impression', /印象|记住|守时|礼貌|靠谱/],
  ['怎么说开场白？', 'opener', /开场|话题|具体|聊/],
  ['开场白怎么说不会尴尬？', 'opener', /开场|话题|具体/],
  ['发“在干嘛”太无聊了，有没有更特别的？', 'opener', /话题|在干嘛|分享|具体/],
  ['怎么判断她是不是对我有意思', 'read_signals', /好感|信号|主动|试探|时间/],
  ['怎么试探Ta是不是也喜欢我？', 'read_signals', /好感|信号|试探|主动/],
  ['Ta是真的忙还是在委婉拒绝？', 'busy_signal', /忙|拒绝|距离|主动/],
  ['我应该留言还是私聊？', 'moments', /私聊|留言|朋友圈|动态/],
  ['Ta回消息慢，我该不该主动多一点？', 'reply_slow', /回|主动|节奏|担心/],
  ['可以开始叫亲昵称呼了吗？', 'nickname_touch', /称呼|小名|反应/],
  ['要不要带点肢体接触试探下？', 'ambiguous', /肢体|接触|回应|推进|升温|暧昧/],
  ['什么时候是表白的最佳时机？', 'confess', /表白|时机|场合/],
  ['表白失败了还能做朋友吗？', 'after_rejection', /拒绝|朋友|距离/],
  ['我们冷战三天了怎么办', 'cold_war', /冷战|开口|聊|冷静/],
  ['昨天吵架了，怎么哄她', 'quarrel', /道歉|情绪|吵架|在乎/],
  ['是不是我说错话了？怎么挽回？', 'chat_cooling', /冷下来|话题|说/],
  ['异地恋怎么维持', 'long_distance', /异地|见面|联系/],
  ['下个月要去见她爸妈，好紧张', 'meet_parents', /父母|礼物|长辈|家/],
  ['分手了还想挽回怎么办', 'win_back', /挽回|冷静|联系|反思/],
  ['失恋了走不出来', 'breakup_recovery', /难过|失恋|照顾|放不下/],
  ['男朋友总和前任联系，我没有安全感', 'jealousy_trust', /安全感|边界|不安|事实/],
  ['七夕送什么礼物好', 'gifts', /礼物|卡片|喜好|线索/],
  ['家里一直催婚怎么办', 'marriage_pressure', /父母|家|打算|沟通/],
  ['最近压力好大，好想哭', 'sad_support', /照顾|辛苦|说说|难过/],
  ['男朋友不回我消息', 'reply_slow', /回|主动|节奏|担心/],
  ['我们已经一周没说话了', 'cold_war', /冷战|开口|聊|冷静/],
  ['暧昧了三个月要不要表白', 'confess', /表白|时机|场合/],
  ['我和他是不是没有未来了', 'general', /想|行动|沟通|感受/],
];
