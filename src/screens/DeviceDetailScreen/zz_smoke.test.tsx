import { render, screen } from '@testing-library/react-native';
import { TemperatureChart } from './TemperatureChart';

it('renders', () => {
  render(<TemperatureChart series={{ labels: ['a', ''], curData: [1, 2], setData: [3, 3], padData: [-1, 5], dateCaption: 'x' }} />);
  console.log(JSON.stringify(screen.toJSON()).slice(0, 1500));
});
