import employee from './images/employee.svg';
import talent from './images/talent.svg';

// The marketplace's own pictures: the two sides of the landing.
export const MarketImages = {
  employee: { uri: employee },
  talent: { uri: talent },
};
