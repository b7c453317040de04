import { defineComponent, h, type Component } from 'vue'
import { pageTable, type PageFlags } from './page-table'

export interface PageEntry extends PageFlags {
  route: string
  title: string
  load: () => Promise<Component>
}

export const appSettings = {
  name: 'Ombrel',
  navigationBar: { background: '#FFFFFF', title: 'Ombrel', textColor: '#000000' },
  entryRoute: 'pages/index',
  tabBar: {
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    color: '#333333',
    selectedColor: 'var(--om-red)',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    list: [
      { text: '首页', route: 'pages/index', icon: '/static/images/tabbar/home8.png', selectedIcon: '/static/images/tabbar/home_8.png' },
      { text: '学习课堂', route: 'pages/learn_copyright/learn_copyright', icon: '/static/images/tabbar/learn8.png', selectedIcon: '/static/images/tabbar/learn_8.png' },
      { text: '我的', route: 'pages/mine', icon: '/static/images/tabbar/mine8.png', selectedIcon: '/static/images/tabbar/mine_8.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pages_login/**/*.vue', '../pages_mine/**/*.vue'])

function emptyPage(route: string): Component {
  return defineComponent({ name: 'EmptyPage', setup: () => () => h('div', { class: 'om-empty-page', 'data-route': route }) })
}

function loader(route: string): () => Promise<Component> {
  const file = files[`../${route}.vue`]
  if (!file) return () => Promise.resolve(emptyPage(route))
  return () => file().then((m) => m.default)
}

export const pages: PageEntry[] = pageTable.map(([route, title, flags]) => ({ route, title, ...flags, load: loader(route) }))

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export const tabRoutes: string[] = appSettings.tabBar.list.map((t) => t.route)
