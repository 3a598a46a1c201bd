// What the dashboard's charts draw that is not a role of the palette: the opacity of the
// curve's fill (over the gain and loss colours, which every scheme shares).
// The allocation ring's colour per exchange is in the exchange table (src/ui/exchanges.ts).

// PnL curve.
export const curveAreaOpacity = 0.12;
