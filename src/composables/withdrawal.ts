// The commission withdrawal: the available amount, the member's bank cards, the add-card box and
// the application. One application at a time, and none after a success: the page goes back.
import { computed, reactive, ref } from 'vue'
import { showModal, showToast } from '../platform/ui'
import { navigateBack } from '../platform/navigation'
import { distribution, type CashApplyData } from '../api/distribution'
import { member_index_distribution as bank, type BankCard } from '../api/member_index.distribution'
import { anyData, succeeded } from './reply'
import { usePageTimers } from './pageTimers'
import { addCardRefusal, cappedAmount, cardLabel, withdrawRefusal, type PayoutWay } from './distributionRules'

/**
 * Null and lists count as no record, so the optional chains that read a reply end in undefined.
 */
const recordOf = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined)
const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useWithdrawal() {
  const later = usePageTimers()
  const money = ref('')
  const allMoney = ref('')
  const type = ref<PayoutWay>(0)
  const flag = ref(true)
  const userName = ref('')
  const payNum = ref('')
  const array2 = ref<BankCard[]>([])
  // Labels keep the order of `array2`, so one `index` points at the same card in both lists.
  const array = computed(() => array2.value.map(cardLabel))
  const index = ref(0)
  const maskFlag = ref(false)
  const box = reactive({ openName: '', openBankName: '', openNum: '', openType: '1' as '1' | '2', openDefaule: false })
  // Neither flag is a ref or is returned: they only turn away a second call while a request runs.
  let applying = false
  let adding = false

  const chosen = computed<BankCard | undefined>(() => array2.value[index.value])

  async function loadBalance(): Promise<void> {
    // not tested for success: a reply without `balance_info` leaves the amount empty
    const res = await bank.getMemberBalance({})
    // A falsy reply keeps the amount from the last load.
    if (!res) return
    const info = recordOf(recordOf(anyData(res))?.balance_info)
    // A zero commission is kept as "0"; only a missing or null one becomes an empty text.
    allMoney.value = info?.available_commission === undefined || info.available_commission === null ? '' : String(info.available_commission)
  }

  async function loadCards(): Promise<void> {
    const res = await bank.member_bank_list({})
    if (!res) return
    const list = recordOf(anyData(res))?.list
    // Entries that are not records are dropped here, before `cardLabel` and `apply` read fields
    // from them.
    array2.value = Array.isArray(list) ? list.filter((c): c is BankCard => !!recordOf(c)) : []
    // A reload can shorten the list: with `index` 2 and two cards left it returns to 0, while
    // `index` 1 stays. An empty list also gives 0, and `chosen` is then undefined.
    if (index.value >= array2.value.length) index.value = 0
  }

  function load(): void {
    void loadBalance()
    void loadCards()
  }

  function typed(text: string): void {
    const out = cappedAmount(text)
    money.value = out.text
    if (out.toast) toast(out.toast)
  }

  function takeAll(): void {
    money.value = allMoney.value
  }

  function pick(i: number): void {
    index.value = i
    // The name field follows the picked card; a position without a card or a card without a name
    // empties it.
    userName.value = String(array2.value[i]?.realname ?? '')
  }

  async function apply(): Promise<void> {
    if (applying) return
    // The check runs before `applying` is set, so a refused form can be corrected and sent again.
    const refusal = withdrawRefusal({
      flag: flag.value,
      type: type.value,
      userName: userName.value,
      payNum: payNum.value,
      money: money.value,
      cardCount: array2.value.length,
    })
    if (refusal) return toast(refusal)
    const card = chosen.value ?? array2.value[0]
    // Way 0 sends payment type '1' with the typed name and account. The other way sends '0' and
    // takes name, bank and number from the card, so the typed fields are not sent.
    const data: CashApplyData =
      type.value === 0
        ? { pdc_amount: money.value, pdc_payment_type: '1', pdc_bank_user: userName.value, pdc_alipay_account: payNum.value }
        : {
            pdc_amount: money.value,
            pdc_payment_type: '0',
            pdc_bank_user: String(card.realname ?? ''),
            pdc_bank_name: String(card.bankname ?? ''),
            pdc_bank_no: String(card.number ?? ''),
          }
    applying = true
    const res = await distribution.commission_cash_apply(data)
    if (!succeeded(res, { toast: true })) {
      // Only a failed application frees the flag. After a success it stays set through the toast
      // and the 1000 ms before going back, so another tap files nothing.
      applying = false
      return
    }
    await showToast({ title: '操作成功,请等待平台审核', icon: 'success' })
    later(() => void navigateBack(), 1000)
  }

  async function addCard(): Promise<void> {
    if (adding) return
    const refusal = addCardRefusal(box.openName, box.openNum)
    if (refusal) {
      await showModal({ title: refusal, content: '' })
      return
    }
    adding = true
    const res = await bank.add_member_bank({
      realname: box.openName,
      bankname: box.openBankName,
      number: box.openNum,
      status: box.openType,
      isdefault: box.openDefaule,
    })
    adding = false
    // A refusal leaves the box open with what was typed.
    if (!succeeded(res, { toast: true })) return
    void showToast({ title: '添加成功', icon: 'success' })
    maskFlag.value = false
    box.openName = ''
    box.openBankName = ''
    box.openNum = ''
    box.openDefaule = true
    userName.value = ''
    // The list is asked again so that `array2` and its labels come from the server, not from the
    // box's fields.
    await loadCards()
  }

  return { money, allMoney, type, flag, userName, payNum, array2, array, index, maskFlag, box, load, typed, takeAll, pick, apply, addCard }
}
