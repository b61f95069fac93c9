// The visitor's texts in Simplified Chinese: the team's own translation; TEXTS in config.json
// corrects any.
import type { Catalog } from './catalog-en.ts';

/**
 * Chinese has no plural forms, so `outbox.waiting` needs just the `other` branch, which ICU
 * requires in any case: 1 gives "1 条来访记录待发送" and 20 the same words after 20. Placeholders are
 * found by name, not by position, so `checkin.qr` can open with `{code}` where English ends with
 * it. In `camera.takeNow` the round brackets are full-width, but the braces must stay ASCII, or
 * `{seconds}` would be shown as plain text. "访客码" names the visitor's code in the search, form and
 * check-in texts alike; keep them the same, so visitors recognise the code they are asked to scan.
 */
export const ZH_HANS: Catalog = {
  'welcome.title': '欢迎',
  'welcome.tapToStart': '点击开始',
  'welcome.start': '开始',

  'nav.back': '返回',
  'nav.next': '下一步',

  'menu.newVisitor': '新访客',
  'menu.existingVisitor': '已登记访客',
  'menu.checkOut': '离开登记',
  'menu.language': '语言',

  'form.title.nv': '请介绍一下您自己',
  'form.title.ev': '已登记过？',
  'form.title.co': '您要离开了吗？',
  'form.details': '访客信息',
  'form.field.firstName': '名',
  'form.field.lastName': '姓',
  'form.field.company': '公司',
  'form.field.designation': '职位',
  'form.field.phone': '电话',
  'form.field.email': '电子邮箱',
  'form.empty.firstName': '请输入您的名字以继续',
  'form.empty.lastName': '请输入您的姓氏以继续',
  'form.empty.company': '请输入您的公司名称以继续',
  'form.empty.designation': '请输入您的职位以继续',
  'form.empty.phone': '请输入您的联系电话以继续',
  'form.empty.email': '请输入您的电子邮箱以继续',
  'form.invalidEmail': '请输入有效的电子邮箱地址',
  'form.invalidPhone': '请输入有效的联系电话',
  'form.registered': '该访客已登记，请搜索您的姓名',
  'form.noVisitor': '请选择您的姓名或扫描您的访客码以继续',
  'form.emptyRead': '出了点问题',
  'form.unknownCode': '请扫描有效的访客码',

  'search.placeholder': '请输入您的姓名',
  'search.haveCode': '有访客码？',
  'search.visitors': '访客',
  'search.clear': '清除',

  'camera.permission.title': '摄像头使用许可',
  'camera.permission.message': '我们需要您的许可才能使用摄像头',
  'camera.unavailable.title': '没有摄像头',
  'camera.unavailable.message': '摄像头暂时无法使用',
  'camera.preview': '摄像头',
  'camera.takeNow': '立即拍照（{seconds}）',

  'scanner.preview': '扫码器',
  'scanner.stop': '停止扫描',

  'host.title.search': '您要拜访哪位？',
  'host.title.review': '信息是否正确？',
  'host.search.placeholder': '搜索被访人',
  'host.list': '被访人',

  'purpose.title': '请选择您的来访目的',
  'purpose.list': '来访目的',

  'review.name': '我是 ',
  'review.phone': '我的电话是 ',
  'review.email': '我的邮箱是 ',
  'review.photo': '您',
  'review.looksGood': '没问题！',
  'review.signIn': '确认登记',

  'checkin.waitingCheckOut': '请稍候，正在为您办理离开登记',
  'checkin.waitingCheckIn': '请稍候，正在通知您的被访人',
  'checkin.signedIn': '您已登记到访',
  'checkin.signedOut': '您已登记离开',
  'checkin.thankYou': '谢谢',
  'checkin.visitorCode': '访客码',
  'checkin.scanNextTime': '下次来访时请扫描此码',
  'checkin.loginNeeded': '本机需要重新登录，请联系前台。',
  'checkin.photo': '访客',
  'checkin.qr': '{code} 的二维码',

  'idle.question': '您还在吗？',
  'idle.stillHere': '我还在',

  'alert.title': '提示',
  'alert.ok': '确定',

  'outbox.saved.title': '您的来访已保存',
  'outbox.saved.message': '暂时无法联系前台。网络恢复后，本机会立即发送您的来访信息。',
  'outbox.waiting': '{count, plural, other {# 条来访记录待发送}}',
  'outbox.cardNote': '待发送',

  'privacy.agree': '我同意',
  'privacy.required': '请同意隐私声明以继续',
  'privacy.region': '隐私声明',

  'badge.title': '访客',
  'badge.visiting': '被访人：{host}',

  'view.failed': '无法打开此页面。',
  'view.retry': '重试',
};
