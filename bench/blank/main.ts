/*
 * Mounts a Vue app that renders one static div into `#app`.
 */
import { createApp, h } from 'vue';

createApp({ render: () => h('div', { id: 'blank-ready' }, 'blank') }).mount('#app');
