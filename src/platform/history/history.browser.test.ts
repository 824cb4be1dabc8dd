import { WindowHistory } from './history.browser';
import { historyContract } from './history.contract';

historyContract('window', () => {
  const history = new WindowHistory();
  return {
    history,
    // The browser's own back button: a move the app did not ask for.
    pressBack: () => window.history.back(),
    settled: () => history.settled(),
  };
});
