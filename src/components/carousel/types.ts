/** One carousel slide: its picture and the game it opens (none on the built-in slide). */
export interface CarouselSlide {
  titlepic: string
  game_id?: number | string
}
