import { startApplication } from './main-app'

startApplication('#app', {
  history: true,
  onDrawn: () => document.getElementById('lt-splash')?.remove(),
})
