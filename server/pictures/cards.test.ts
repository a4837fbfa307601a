import { expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { cardPicture, idBack, readCardPicture } from './cards'

// contents whose code, drawn with the encoder's own mask, the reader did not find
it.each(['19901001', '19901218', '19920317', '19930711'])('a card issued %s reads, also compressed again as the app sends it', (issued) => {
  const content = idBack(issued, '长期')
  const picture = cardPicture(content)
  expect(readCardPicture(picture)).toEqual(content)
  const image = jpeg.decode(picture, { useTArray: true, formatAsRGBA: true })
  const again = jpeg.encode({ width: image.width, height: image.height, data: Buffer.from(image.data) }, 80).data
  expect(readCardPicture(again)).toEqual(content)
})
