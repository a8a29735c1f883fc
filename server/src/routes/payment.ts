// Payment links, pay-on-behalf pre-payments and the customer's own payment page.
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { ok, query, requestOrigin, route, text, Refusal } from "../http";
import { centsText } from "../lib/money";
import { findPayable, payOrder, unpayableReason } from "../services/payment";

export const PAY_PAGE_PREFIX = "/pay/page/";
const MINI_PROGRAM_ORG_ID = "gh_5a1b2c3d4e5f";

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font-family:sans-serif;background:#f5f6f8;margin:0;padding:24px;color:#222}
.card{background:#fff;border-radius:12px;padding:24px;max-width:420px;margin:0 auto;text-align:center}
.amount{font-size:40px;color:#e5483c;margin:16px 0}button{background:#1677ff;color:#fff;border:0;border-radius:8px;font-size:18px;padding:12px 0;width:100%}
.muted{color:#888;font-size:14px}</style></head><body><div class="card">${body}</div></body></html>`;
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const checkOrder = (orderSn: string, userId: string) => {
    const o = findPayable(ctx, orderSn);
    if (!o || o.task_user !== userId) throw new Refusal("订单不存在");
    const why = unpayableReason(o);
    if (why) throw new Refusal(why);
    return o;
  };

  route(app, ctx, Endpoints.payLink, (req, p) => {
    checkOrder(p.orderSn, req.userId);
    return ok({ qrCodeUrl: `${requestOrigin(ctx, req)}${PAY_PAGE_PREFIX}${encodeURIComponent(p.orderSn)}` });
  });

  route(app, ctx, Endpoints.prePayInfo, (req, p) => {
    const schema = text(query(req), "schema", "返回地址")!;
    if (!/^[a-z][a-z0-9+.-]{0,30}:\/\/$/.test(schema)) throw new Refusal("返回地址格式不正确");
    const o = checkOrder(p.orderSn, req.userId);
    const tn = randomBytes(8).toString("hex");
    const sn = encodeURIComponent(o.order_sn);
    if (p.channel === "WECHAT") {
      return ok({
        prePayTn: `pages/pay/index?orderSn=${sn}&tn=${tn}&amount=${centsText(o.amount)}`,
        miniProgramOrgId: MINI_PROGRAM_ORG_ID,
      });
    }
    if (p.channel === "ALIPAY") {
      const page = `${requestOrigin(ctx, req)}${PAY_PAGE_PREFIX}${sn}?tn=${tn}&return=${encodeURIComponent(schema)}`;
      return ok({ prePayTn: `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}` });
    }
    throw new Refusal("不支持的支付渠道");
  });

  // The customer's payment page: shows the amount and a button that pays.
  app.get<{ Params: { orderSn: string } }>(`${PAY_PAGE_PREFIX}:orderSn`, (req, reply) => {
    const o = findPayable(ctx, req.params.orderSn);
    reply.type("text/html; charset=utf-8");
    if (!o) return payPage("订单不存在", `<h2>订单不存在</h2>`);
    const why = unpayableReason(o);
    const head = `<div class="muted">禾岚速办 · 订单 ${esc(o.order_sn)}</div><div class="amount">￥${centsText(o.amount)}</div>`;
    if (why) return payPage("订单支付", `${head}<p>${esc(why)}</p>`);
    return payPage(
      "订单支付",
      `${head}<form method="post" action="${PAY_PAGE_PREFIX}${encodeURIComponent(o.order_sn)}"><button type="submit" id="pay">确认支付</button></form>`,
    );
  });

  app.post<{ Params: { orderSn: string } }>(`${PAY_PAGE_PREFIX}:orderSn`, (req, reply) => {
    reply.type("text/html; charset=utf-8");
    try {
      const o = payOrder(ctx, req.params.orderSn, "扫码支付");
      return payPage(
        "支付成功",
        `<h2 id="result">支付成功</h2><div class="amount">￥${centsText(o.amount)}</div><p class="muted">感谢您的惠顾</p>`,
      );
    } catch (e) {
      if (e instanceof Refusal) return payPage("支付失败", `<h2 id="result">支付失败</h2><p>${esc(e.message)}</p>`);
      throw e;
    }
  });
}
