/**
 * Server-held texts shown by the rule page: GET /userapi/blindbox/rule?type=<type> answers
 * {title, content} with the content as HTML; an unknown (or empty) type answers a record without
 * title and with empty content. GET /userapi/blindbox/rank/rule is the leaderboard's rule.
 */
import { defineRoutes } from '../core'
import { db, registerSeed } from '../db'

export interface DemoRule {
  /**
   * Each seeded text has a string here; null is the title the rule route answers for a type it
   * does not know.
   */
  title: string | null
  /**
   * HTML source, so a literal less-than sign or ampersand in a text has to be written as an
   * entity.
   */
  content: string
}

/**
 * Declaration merging affects types only; the registerSeed call below is what puts the texts into
 * the state at run time.
 */
declare module '../db' {
  interface MockDb {
    /** Rule type → text. */
    rules: Record<string, DemoRule>
  }
}

const APP = 'Zelora潮玩'

/**
 * Turns each entry of lines into one list item, in array order, so 福袋 with two lines gets a
 * two-item numbered list followed by the closing note shared by the play rules. Name and lines are
 * inserted unescaped.
 */
function playRule(name: string, lines: string[]): DemoRule {
  return {
    title: `${name}玩法规则`,
    content:
      `<h3>${name}怎么玩</h3>` +
      `<ol>${lines.map((line) => `<li>${line}</li>`).join('')}</ol>` +
      '<p style="color:#999">抽中的奖品自动放入“我的娃柜”，可保险、分解、赠送或申请发货。</p>',
  }
}

// The keys are the values clients send as type, so renaming one makes requests for the old name
// fall back to the empty answer.
registerSeed('rules', (state) => {
  state.rules = {
    user_agreement: {
      title: '用户协议',
      content:
        `<h3>${APP}用户协议</h3>` +
        `<p>欢迎使用${APP}！在使用本应用前，请您仔细阅读本协议。您注册、登录或使用本应用，即表示您已阅读并同意本协议的全部内容。</p>` +
        '<h4>一、账号</h4><p>您应使用本人的手机号注册账号，并妥善保管密码与验证码。因您保管不善造成的损失由您自行承担。</p>' +
        '<h4>二、购买与抽取</h4><p>盲盒商品的抽取结果由系统随机产生，<strong>一经抽取不支持退换</strong>。各商品的奖品与概率以商品页公示为准。</p>' +
        '<h4>三、发货</h4><p>娃柜中的奖品可申请发货，运费以提货页面显示为准。</p>' +
        '<h4>四、未成年人</h4><p>未满18周岁的用户应在监护人同意和指导下使用本应用。</p>',
    },
    privacy_policy: {
      title: '隐私政策',
      content:
        `<h3>${APP}隐私政策</h3>` +
        '<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
        '<h4>我们收集的信息</h4><ul><li>账号信息：手机号、用户名、昵称、头像；</li><li>交易信息：订单、支付与发货记录；</li><li>设备信息：设备型号、系统版本，用于保障账号安全。</li></ul>' +
        '<h4>我们如何使用信息</h4><p>仅用于提供、维护和改进服务。<strong>未经您的同意，我们不会将您的个人信息提供给任何第三方。</strong></p>' +
        '<h4>您的权利</h4><p>您可以在“个人设置”中查阅、更正个人信息，也可以申请注销账号。</p>',
    },
    about: {
      title: '关于我们',
      content: `<p>${APP}是一家潮流玩具盲盒平台，汇集众多原创设计师潮玩。</p><p>客服时间：每日 10:00-22:00</p>`,
    },
    chest: playRule('宝箱', ['选择一个宝箱系列，进入排队。', '轮到你时，在限定时间内完成抽取。', '抽中宝箱后可在娃柜的宝箱页开启。']),
    ichiban: playRule('一番赏', ['每一套奖品数量固定，抽完即止。', '轮到你时锁定当前套，他人不可同时抽取。', '抽到最后一张可获得最终赏。']),
    fukubukuro: playRule('福袋', ['选择一套福袋，立即开启。', '每个福袋必出一件奖品。']),
    carpool: playRule('拼车', ['多人共享一个奖池。', '奖池满员后统一开奖。']),
    duiduipeng: playRule('对对碰', ['翻开卡片，两张相同即为一对。', '每局结束按配对数发放奖励。']),
    wuxianshang: playRule('无限赏', ['奖池不限量，可连续抽取。', '连抽达到指定次数可获得连击奖励。']),
    niudan: playRule('扭蛋', ['投入一次，扭出一颗扭蛋。', '扭蛋里的奖品随机产生。']),
    palou: playRule('爬楼', ['每一层翻开一张卡片。', '翻到奖励继续向上，翻到陷阱本局结束。']),
    points_exchange_rule: {
      title: '积分兑换规则',
      content: '<p>积分可在积分商城兑换商品与优惠券；兑换成功后积分不予退还。</p>',
    },
  }
})

/**
 * Kept outside db.rules, so no type value of the rule route leads to it.
 */
const LEADERBOARD_RULE: DemoRule = {
  title: '排行榜规则',
  content: '<p>排行榜按统计周期内的开盒金额排名，每日 0 点更新。</p><p>榜单奖励在周期结束后 3 个工作日内发放。</p>',
}

defineRoutes({
  'GET /userapi/blindbox/rule': (ctx) => {
    const type = ctx.req.query.type ?? ''
    // The own-property check keeps inherited names out: type=constructor would otherwise find a
    // function on Object.prototype, count as a rule and skip the fallback.
    const rule = Object.hasOwn(db.rules, type) ? db.rules[type] : undefined
    // The spread answers a copy; both fields are plain values, so changing the answer leaves the
    // stored rule as it was.
    return rule ? { ...rule } : { title: null, content: '' }
  },

  'GET /userapi/blindbox/rank/rule': () => ({ ...LEADERBOARD_RULE }),
})
