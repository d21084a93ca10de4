// The real screen table with the screens' code left out, for tests where only addresses, guards and
// flags matter. It imports nothing of the app, so that a mock of the table can use it:
//   vi.mock('@/app/routes', async (importOriginal) => withoutScreens(await importOriginal()))
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

const Empty: Component = { render: () => null }

function strip(list: RouteRecordRaw[], screen: Component): RouteRecordRaw[] {
  return list.map(
    (r) =>
      ({
        ...r,
        ...('component' in r ? { component: screen } : {}),
        ...(r.children ? { children: strip(r.children, screen) } : {}),
      }) as RouteRecordRaw,
  )
}

/** The table module with each screen drawn by `screen` (nothing, unless a test wants to see which one). */
export function withoutScreens<T extends { routes: RouteRecordRaw[] }>(table: T, screen: Component = Empty): T {
  return { ...table, routes: strip(table.routes, screen) }
}
