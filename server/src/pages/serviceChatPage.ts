/**
 * Builds the customer-service page as one HTML string whose inline script answers the visitor from
 * a fixed keyword table. The query values are escaped here and written into the header, while the
 * table and the fallback text go into the script as JSON. After that the browser does the matching
 * alone: a message is compared with the keywords on submit and no request is sent. The caller
 * passes the nonce and must name the same one in the page's script policy, or the script will not
 * run.
 */
export function escapeHtml(text: string): string {
  // Numeric references suit both element text and quoted attributes: `<` becomes `&#60;` and `"`
  // becomes `&#34;`. The single pass matters, as a later replacement of `&` would escape the
  // references just made.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Answers of the customer-service page, matched by keywords in the visitor's message. */
const answers: { keys: string[]; reply: string }[] = [
  { keys: ['验证码', '短信', '收不到'], reply: '收不到验证码时，请先确认手机号填写正确，再检查短信是否被拦截；同一号码60秒内只能发送一次，每天有次数上限。' },
  { keys: ['登录', '登陆', '密码', '忘记'], reply: '您可以使用手机号和短信验证码登录；设置过密码后也能用密码登录。忘记密码时，用验证码登录后在“个人信息 → 密码安全”里重新设置即可。' },
  { keys: ['键盘', '输入法', '切换', '启用'], reply: '打开应用首页的“Plumo键盘”，按提示在系统设置里启用输入法，再切换到Plumo键盘，就能在聊天软件里一键生成回复啦。' },
  { keys: ['语气', '风格'], reply: '在“键盘设置”里可以勾选想要的语气，键盘上会按您的顺序显示；生成回复前也可以临时切换语气。' },
  { keys: ['注销', '删除账号'], reply: '在“我的 → 个人信息 → 注销账号”可以注销。注销后账号信息会被删除，无法恢复，请谨慎操作。' },
  { keys: ['会员', '付费', '退款', '扣费'], reply: '关于付费和退款问题，请留下您的账号和问题描述，我们的工作人员会在1个工作日内联系您处理。' },
  { keys: ['广告'], reply: '广告帮助我们维持免费服务。如果广告影响了您的使用，请告诉我们具体的页面，我们会持续优化。' },
  { keys: ['回复', 'AI', '不准', '不好'], reply: 'AI回复仅供参考。如果觉得不合适，可以点击“换一换”重新生成，或换一种语气试试；您也可以在“意见反馈”告诉我们哪里不满意。' },
  { keys: ['人工', '客服', '转人工'], reply: '人工客服工作时间为每天9:00-21:00。请先描述您的问题，我们会按顺序为您处理。' },
];

/**
 * Shown when no keyword is found in the message. It enters the script through `JSON.stringify`
 * alone, which leaves `<` as it is, so this text has to do without that character.
 */
const fallback = '收到您的消息啦！为了更快帮到您，可以告诉我具体遇到了什么问题，比如“收不到验证码”“怎么启用键盘”。';

/** The customer-service page the app opens in its web page (query keys bid, groupid, uid). */
export function serviceChatPage(query: { bid: string; groupid: string; uid: string }, nonce: string): string {
  // An empty uid or `-` counts as a guest; `42` gives `用户 42`. The value comes from the address,
  // hence the escaping.
  const visitor = query.uid === '' || query.uid === '-' ? '游客' : `用户 ${escapeHtml(query.uid)}`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">
<title>在线客服</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f3f6; color: #222; display: flex; flex-direction: column; height: 100vh; }
  header { padding: calc(env(safe-area-inset-top) + 48px) 16px 12px; background: linear-gradient(90deg, #5D9BF9, #955BFF, #FC75AF); color: #fff; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 12px; opacity: .85; }
  #log { flex: 1; overflow-y: auto; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
  .msg { max-width: 78%; padding: 10px 12px; border-radius: 14px; font-size: 14px; line-height: 1.5; white-space: pre-wrap; word-break: break-word; }
  .bot { align-self: flex-start; background: #fff; border-top-left-radius: 4px; }
  .me { align-self: flex-end; background: #7559FF; color: #fff; border-top-right-radius: 4px; }
  form { display: flex; gap: 8px; padding: 10px 12px calc(env(safe-area-inset-bottom) + 10px); background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; height: 40px; border: 1px solid #ddd; border-radius: 20px; padding: 0 14px; font-size: 15px; }
  button { height: 40px; padding: 0 18px; border: 0; border-radius: 20px; background: #7559FF; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header>
  <h1>在线客服</h1>
  <p>${visitor} · 渠道 ${escapeHtml(query.bid || '-')} · 分组 ${escapeHtml(query.groupid || '0')}</p>
</header>
<main id="log" aria-live="polite">
  <div class="msg bot">您好，欢迎来到Plumo键盘在线客服！请问有什么可以帮您？</div>
</main>
<form id="send">
  <input id="text" name="text" maxlength="300" autocomplete="off" placeholder="请输入您的问题" aria-label="输入消息">
  <button type="submit">发送</button>
</form>
<script nonce="${nonce}">
  const answers = ${JSON.stringify(answers).replace(/</g, '\\u003c')};
  const fallback = ${JSON.stringify(fallback)};
  const log = document.getElementById('log');
  const input = document.getElementById('text');
  function add(text, who) {
    const row = document.createElement('div');
    row.className = 'msg ' + who;
    row.textContent = text;
    log.appendChild(row);
    log.scrollTop = log.scrollHeight;
  }
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    const text = input.value.trim();
    if (!text) return;
    add(text, 'me');
    input.value = '';
    const hit = answers.find(function (a) { return a.keys.some(function (k) { return text.toLowerCase().includes(k.toLowerCase()); }); });
    setTimeout(function () { add(hit ? hit.reply : fallback, 'bot'); }, 400);
  });
</script>
</body>
</html>`;
}
