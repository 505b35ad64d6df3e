// The check-in guests of the booking form: the member's list on the server with the form's own
// ticks (after every reload only the first guest is ticked), and the pop-up's modes and fields.
import { computed, reactive, ref, shallowRef } from 'vue'
import { hotel_order, type CheckInGuest } from '../api/hotel_order'
import { showToast } from '../platform/ui'
import { anyData, succeeded } from './reply'
import { guestRefusal } from '../common/hotelChecks'

export type GuestMode = 0 | 1 | 2

/** The server's message, whatever the outcome. */
function say(message: unknown): void {
  if (message) void showToast({ title: String(message), icon: 'none' })
}

export const GUEST_HEADS: Record<GuestMode, { title: string; right: string }> = {
  0: { title: '选择入住人', right: '完成' },
  1: { title: '添加入住人', right: '保存' },
  2: { title: '编辑入住人', right: '保存' },
}

export function useCheckInGuests() {
  const guests = shallowRef<CheckInGuest[]>([])
  // Runs parallel to `guests` by index, so both have to be replaced together, as `load` does.
  const ticks = ref<boolean[]>([])
  const open = ref(false)
  const mode = ref<GuestMode>(0)
  const editing = ref(-1)
  const fields = reactive({ name: '', phone: '', idCard: '' })

  // The first ticked guest in list order, not in the order of tapping; empty when nobody is
  // ticked.
  const firstName = computed(() => guests.value.find((_, i) => ticks.value[i])?.intake_name ?? '')
  // Ids in list order: guests 7, 8 and 9 with the first and last ticked give "7,9".
  const intakeIds = computed(() =>
    guests.value
      .filter((_, i) => ticks.value[i])
      .map((g) => g.intake_id)
      .join(','),
  )

  // Without a reply the list and its ticks stay as they are; a reply whose data is no array
  // empties both.
  async function load(): Promise<void> {
    const res = await hotel_order.getIntakeList({})
    if (!res) return
    const d = anyData(res)
    guests.value = Array.isArray(d) ? (d as CheckInGuest[]) : []
    ticks.value = guests.value.map((_, i) => i === 0)
  }

  function toggle(i: number): void {
    ticks.value = ticks.value.map((t, k) => (k === i ? !t : t))
  }

  function emptyFields(): void {
    Object.assign(fields, { name: '', phone: '', idCard: '' })
  }

  // Keeps the index, not the guest: `save` looks the id up through `editing` when it sends.
  function startEdit(i: number): void {
    const g = guests.value[i]
    if (!g) return
    Object.assign(fields, { name: g.intake_name, phone: g.intake_phone, idCard: g.intake_id_card })
    editing.value = i
    mode.value = 2
  }

  // Closes the pop-up only from the list (mode 0); from the add or edit form it steps back to the
  // list and drops the typed values.
  function cancel(): void {
    if (mode.value === 0) {
      open.value = false
      return
    }
    mode.value = 0
    emptyFields()
  }

  // A refused field sends nothing, and a failed call keeps mode and fields so the input can be
  // corrected. Success returns to the list and reloads it, which also resets the ticks.
  async function save(): Promise<void> {
    const why = guestRefusal(fields.name, fields.phone, fields.idCard)
    if (why) {
      void showToast({ title: why, icon: 'none', duration: why === '手机号格式不正确' ? 2000 : undefined })
      return
    }
    const data = { intake_name: fields.name, intake_phone: fields.phone, intake_id_card: fields.idCard }
    const res =
      mode.value === 2
        ? await hotel_order.edit_intake({ ...data, intake_id: guests.value[editing.value]?.intake_id ?? '' })
        : await hotel_order.add_intake(data)
    if (!res) return
    // Called without the toast option because `say` already shows the message for either outcome.
    const ok = succeeded(res)
    say(res.message)
    if (!ok) return
    mode.value = 0
    emptyFields()
    await load()
  }

  async function remove(i: number): Promise<void> {
    const g = guests.value[i]
    if (!g) return
    const res = await hotel_order.del_intake({ intake_id: g.intake_id })
    if (!res) return
    const ok = succeeded(res)
    say(res.message)
    if (ok) await load()
  }

  return { guests, ticks, open, mode, fields, firstName, intakeIds, load, toggle, startEdit, cancel, save, remove }
}
