import { h, type FunctionalComponent } from 'vue'
import { ensureIconSprite, iconId, iconViewBox } from '@/assets/icons'

export interface AppIconProps {
  /** The icon's file name in src/assets/icons, without ".svg". */
  name: string
  /** What the icon says, for an icon that stands alone; without it the icon is decoration. */
  label?: string
}

/**
 * One of the app's own icons, drawn from the sprite. A function component: the start page draws
 * a few dozen of them, none with state of its own.
 */
const AppIcon: FunctionalComponent<AppIconProps> = (props) => {
  ensureIconSprite()
  const viewBox = iconViewBox(props.name)
  const [, , w, h0] = viewBox.split(/[\s,]+/).map(Number)
  return h(
    'svg',
    {
      viewBox,
      'data-icon': props.name,
      // Sized by its height alone, an icon keeps its own proportions.
      style: w && h0 ? { aspectRatio: `${w} / ${h0}` } : undefined,
      role: props.label ? 'img' : undefined,
      'aria-label': props.label,
      'aria-hidden': props.label ? undefined : 'true',
      focusable: 'false',
    },
    [h('use', { href: `#${iconId(props.name)}` })],
  )
}
AppIcon.props = ['name', 'label']

export default AppIcon
