import { h, type FunctionalComponent } from 'vue'
import { iconId } from '@/assets/icons/sprite'

export interface AppIconProps {
  /** The icon's file name in src/assets/icons, without ".svg". */
  name: string
  /** What the icon says, for an icon that stands alone; without it the icon is decoration. */
  label?: string
}

/**
 * One of the app's own icons, drawn from the sprite in the document (index.html); its size comes
 * from the stylesheet (width and height). A function component: the start page draws a few dozen
 * of them, none with state of its own.
 */
const AppIcon: FunctionalComponent<AppIconProps> = (props) =>
  h(
    'svg',
    {
      'data-icon': props.name,
      role: props.label ? 'img' : undefined,
      'aria-label': props.label,
      'aria-hidden': props.label ? undefined : 'true',
      focusable: 'false',
    },
    [h('use', { href: `#${iconId(props.name)}` })],
  )
AppIcon.props = ['name', 'label']

export default AppIcon
