// The item chooser of the GM privilege screen: the chosen tier's items, the search filter over them and
// the selected item. It hides only by its "确定" button.
import { ref, type Ref } from 'vue'
import type { Named } from '@/services/api/permission'
import { filterItems } from './rules'

export interface UseItemChooserReturn {
  items: Ref<Named[]>
  /** The items that pass the search filter, in the order of `items`. */
  search_item: Ref<Named[]>
  item: Ref<Named | null>
  /** Whether the chooser is shown. */
  popup: Ref<boolean>
  /** The search text, which stays in the box while the chooser is hidden. */
  keyword: Ref<string>
  /** A tier's items came: all pass, the first is selected. */
  setItems(list: Named[]): void
  onSearch(text: string): void
  chooseItem(it: Named | null): void
  open(): void
  confirm(): void
}

export function useItemChooser(): UseItemChooserReturn {
  const items = ref<Named[]>([])
  const search_item = ref<Named[]>([])
  const item = ref<Named | null>(null)
  const popup = ref(false)
  const keyword = ref('')

  return {
    items,
    search_item,
    item,
    popup,
    keyword,
    setItems(list) {
      items.value = list
      search_item.value = [...list]
      item.value = list[0] ?? null
    },
    onSearch(text) {
      keyword.value = text
      search_item.value = filterItems(items.value, text)
    },
    chooseItem(it) {
      item.value = it
    },
    open: () => void (popup.value = true),
    confirm: () => void (popup.value = false),
  }
}
